import { Alert } from 'react-native';

import type { Alerts } from '../types';

export const nativeAlerts: Alerts = {
  show({ title, message, buttonText }) {
    Alert.alert(title ?? '', message, [{ text: buttonText ?? 'OK' }]);
  },
};
