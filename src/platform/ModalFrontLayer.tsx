import { Modal } from 'react-native';

import type { FrontLayerProps } from './types';

// On a phone a Modal opened later is drawn over those open before it, and the only layer shown
// while a dialog is open is the loading overlay, opened after it; alerts are system dialogs.
export function ModalFrontLayer({ onBack, children }: FrontLayerProps) {
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={onBack}>
      {children}
    </Modal>
  );
}
