import { drawnLoginMarker, drawnLoginSelectors } from '../../core/drawnLogin';
import type { StartingPage } from '../types';
import { earlyReplies, readEarlyLoginPage, type EarlyPress } from './earlyLogin';

type MarkedWindow = Window & { [drawnLoginMarker]?: boolean };

export function readStartingPage(): StartingPage {
  const showsLogin =
    typeof window !== 'undefined' && (window as MarkedWindow)[drawnLoginMarker] === true;
  // Read while the app's script starts, before its first render takes the page over: that
  // render draws ENTRAR as the page was drawn, so the page's own live look of it goes now.
  let earlyLogin = showsLogin ? readEarlyLoginPage() : undefined;
  earlyLogin?.restore();
  return {
    showsLogin,
    takenOver: () => {
      if (!showsLogin) return;
      const root = document.getElementById('root');
      handOverTypedText(root);
      const press = earlyLogin?.stop();
      earlyLogin = undefined;
      if (root !== null && press !== undefined) replayPress(root, press);
    },
  };
}

// A press made before the app ran is made again, now in the app's own login, once the typed
// texts handed over are its state: the app's handler runs as for any press, and its request,
// if the very one the page sent, gets that one's reply.
function replayPress(root: HTMLElement, press: EarlyPress): void {
  setTimeout(() => {
    earlyReplies.hold(press);
    if (press.kind === 'click') {
      root.querySelector<HTMLElement>(drawnLoginSelectors.enter)?.click();
    } else {
      root
        .querySelector(drawnLoginSelectors.password)
        ?.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
        );
    }
    // The handler sends its request at once, within the press.
    earlyReplies.release();
  }, 0);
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
