import { Modal } from 'react-native';

import type { DialogProps } from './types';

// The phone draws a Modal in a window of its own, so neither touch nor the screen reader reaches
// the screen behind it; the system back button asks it to close.
export function ModalDialog({ visible, onRequestClose, children }: DialogProps) {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onRequestClose}>
      {children}
    </Modal>
  );
}
