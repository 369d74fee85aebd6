import { Alert } from 'react-native';

import type { Alerts } from '../types';

export const nativeAlerts: Alerts = {
  show({ title, message, buttonText }) {
    Alert.alert(title ?? '', message, [{ text: buttonText ?? 'OK' }]);
  },
  // Dismissing the box (the back button, a tap outside) answers no.
  ask({ title, message, confirmText, cancelText }) {
    return new Promise((resolve) => {
      Alert.alert(
        title ?? '',
        message,
        [
          { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
          { text: confirmText, onPress: () => resolve(true) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    });
  },
};
