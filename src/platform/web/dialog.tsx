import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import type { DialogProps } from '../types';
import { pageBack } from './browserBack';
import { raiseFrontLayer, wholePage } from './frontLayer';

// React Native Web's Modal leaves the page behind it reachable by screen readers and the Tab key,
// and adds two unnamed focus stops of its own. A modal <dialog> makes the rest of the page inert
// instead, and the browser keeps the focus inside it.
export function WebDialog({ visible, ...open }: DialogProps) {
  return visible ? <OpenDialog {...open} /> : null;
}

const slideDuration = 300;

function OpenDialog({ label, onRequestClose, children }: Omit<DialogProps, 'visible'>) {
  const requestClose = useRef(onRequestClose);
  const [{ dialog, place }] = useState(() => {
    const element = document.createElement('dialog');
    element.setAttribute('role', 'dialog');
    element.setAttribute('aria-modal', 'true');
    Object.assign(element.style, wholePage, { background: 'white' });
    const content = document.createElement('div');
    Object.assign(content.style, {
      position: 'absolute',
      inset: '0',
      display: 'flex',
      flexDirection: 'column',
    });
    element.appendChild(content);
    return { dialog: element, place: content };
  });

  useLayoutEffect(() => {
    requestClose.current = onRequestClose;
    dialog.setAttribute('aria-label', label);
  }, [dialog, label, onRequestClose]);

  useLayoutEffect(() => {
    // Escape asks the screen to close the dialog, as the phone's back button does; the screen
    // decides, and the dialog stays until it does.
    const cancel = (event: Event) => {
      if (!event.cancelable) return;
      event.preventDefault();
      requestClose.current();
    };
    // The browser closes it without asking after Escapes pressed again and again.
    const closed = () => {
      if (dialog.open) return;
      dialog.showModal();
      raiseFrontLayer();
      requestClose.current();
    };
    dialog.addEventListener('cancel', cancel);
    dialog.addEventListener('close', closed);
    // The browser's Back asks too, as the phone's back button asks a Modal.
    const removeBack = pageBack.layer(() => requestClose.current());
    document.body.appendChild(dialog);
    dialog.showModal();
    // An alert or the loading overlay already shown stays in front of it.
    raiseFrontLayer();
    dialog.animate([{ transform: 'translateY(100%)' }, { transform: 'none' }], {
      duration: slideDuration,
      easing: 'ease-out',
    });
    return () => {
      removeBack();
      dialog.removeEventListener('cancel', cancel);
      dialog.removeEventListener('close', closed);
      dialog.close();
      dialog.remove();
    };
  }, [dialog]);

  return createPortal(children, place);
}
