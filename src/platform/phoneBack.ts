import type { BackAction } from './types';

// A phone's back button reaches React Navigation (its own back handler) and every Modal (its
// onRequestClose) without the app's help.
export const phoneBack: BackAction = {
  screens: () => () => undefined,
  layer: () => () => undefined,
  changed: () => undefined,
};
