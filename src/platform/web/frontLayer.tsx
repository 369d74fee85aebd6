import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import type { FrontLayerProps } from '../types';
import { pageBack } from './browserBack';

// React Native Web draws each Modal in an element of its own appended to the page, so a dialog
// opened after an alert or the overlay would be drawn over it. A modal <dialog> lies in the
// browser's top layer, in front of every such element whatever their order, and while it is open
// the rest of the page is inert: no click, key or screen reader reaches the dialog behind it.
// One <dialog> holds every layer shown, the overlays first and the alerts after them.
const ranks = { overlay: 0, alert: 1 } as const;
const rankKey = 'frontLayerRank';

let frontDialog: HTMLDialogElement | undefined;

// A <dialog> over the whole page, without the browser's own frame.
export const wholePage = {
  position: 'fixed',
  inset: '0',
  width: '100%',
  height: '100%',
  maxWidth: 'none',
  maxHeight: 'none',
  margin: '0',
  padding: '0',
  border: 'none',
  overflow: 'hidden',
} as const;

function openDialog(): HTMLDialogElement {
  if (frontDialog === undefined) {
    const dialog = document.createElement('dialog');
    dialog.className = 'front-layer';
    // Focusable itself, for a layer with nothing to press in it (the overlay).
    dialog.tabIndex = -1;
    Object.assign(dialog.style, wholePage, { background: 'transparent' });
    // Escape would close the <dialog>, and would reach the open Modal under it, whose Escape is
    // its "Voltar": neither may happen while an alert or the overlay is shown.
    dialog.addEventListener('cancel', (event) => event.preventDefault());
    dialog.addEventListener('keyup', (event) => {
      if (event.key === 'Escape') event.stopPropagation();
    });
    // The browser closes it anyway after Escapes pressed again and again.
    dialog.addEventListener('close', () => {
      if (dialog.childElementCount > 0 && !dialog.open) dialog.showModal();
    });
    document.body.appendChild(dialog);
    frontDialog = dialog;
  }
  return frontDialog;
}

// A full-screen dialog opened while a layer is shown goes behind it: shown again, the front
// layer's <dialog> is the last in the top layer, in front of every other.
export function raiseFrontLayer(): void {
  if (frontDialog?.open !== true) return;
  frontDialog.close();
  frontDialog.showModal();
}

// A layer keeps the kind it was first shown with.
export function WebFrontLayer({ holds, onBack, children }: FrontLayerProps) {
  const answerBack = useRef(onBack);
  useLayoutEffect(() => {
    answerBack.current = onBack;
  }, [onBack]);
  // Shown, it takes the browser's Back, as the phone's windows take the back button.
  const keepsBack = onBack === undefined;
  useLayoutEffect(
    () => pageBack.layer(keepsBack ? undefined : () => answerBack.current?.()),
    [keepsBack],
  );

  const [place] = useState(() => {
    const element = document.createElement('div');
    element.dataset[rankKey] = String(ranks[holds]);
    Object.assign(element.style, {
      position: 'absolute',
      inset: '0',
      display: 'flex',
      flexDirection: 'column',
    });
    return element;
  });

  useLayoutEffect(() => {
    const dialog = openDialog();
    const rank = Number(place.dataset[rankKey]);
    const before = [...dialog.children].find(
      (child) => child instanceof HTMLElement && Number(child.dataset[rankKey]) > rank,
    );
    dialog.insertBefore(place, before ?? null);
    if (!dialog.open) dialog.showModal();
    return () => {
      place.remove();
      // Closing hands focus back to the control that had it before.
      if (dialog.childElementCount === 0) dialog.close();
    };
  }, [place]);

  return createPortal(children, place);
}
