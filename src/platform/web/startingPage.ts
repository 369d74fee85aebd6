import { drawnLoginMarker } from '../../core/startingPage';
import type { StartingPage } from '../types';

type MarkedWindow = Window & { [drawnLoginMarker]?: boolean };

export function readStartingPage(): StartingPage {
  const showsLogin =
    typeof window !== 'undefined' && (window as MarkedWindow)[drawnLoginMarker] === true;
  return {
    showsLogin,
    takenOver: () => {
      if (showsLogin) handOverTypedText(document.getElementById('root'));
    },
  };
}

// React takes a drawn input over as it stands, typed text included, but the login's state still
// holds the empty text it was drawn with, and its next render would put that back. So each
// typed text is handed to React as the input event of a change from empty: the value is
// cleared through the element (where React keeps track of the last value it saw), the typed
// text set again underneath it, and the input event sent.
function handOverTypedText(root: HTMLElement | null): void {
  const setShownValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  if (root === null || setShownValue === undefined) return;
  for (const input of root.querySelectorAll('input')) {
    const typed = input.value;
    if (typed === '') continue;
    const { selectionStart, selectionEnd } = input;
    input.value = '';
    setShownValue.call(input, typed);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.setSelectionRange(selectionStart, selectionEnd);
  }
}
