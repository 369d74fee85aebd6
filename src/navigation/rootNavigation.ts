import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { createContext } from 'react';

// The container's own handle: only it sees the whole nested state of every built navigator.
export const RootNavigationContext =
  createContext<NavigationContainerRefWithCurrent<ParamListBase> | null>(null);
