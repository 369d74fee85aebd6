import { Linking } from 'react-native';

import type { AddressOpener } from '../types';

export const nativeOpener: AddressOpener = {
  canOpen: (address) => Linking.canOpenURL(address),
  open: (address) => Linking.openURL(address),
  openAppSettings: () => Linking.openSettings(),
};
