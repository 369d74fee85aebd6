import { drawnLoginMarker, drawnLoginSelectors } from '../../core/drawnLogin';
import { replyWithin } from '../fetchHttp';
import { earlyProfileKey } from '../../core/earlyProfile';
import type { DrawnTexts, EarlyReply, StartingPage } from '../types';
import { readEarlyLoginPage, type EarlyRequest } from './earlyLogin';

type MarkedWindow = Window & { [drawnLoginMarker]?: boolean; [earlyProfileKey]?: EarlyRequest };

const noTexts: DrawnTexts = { user: '', password: '' };

export function readStartingPage(): StartingPage {
  const showsLogin =
    typeof window !== 'undefined' && (window as MarkedWindow)[drawnLoginMarker] === true;
  let live = showsLogin;
  // The texts the app's first render was given; the courier may type on until it is in place.
  let drawn = noTexts;
  const inputs = () => {
    const root = document.getElementById('root');
    return {
      user: root?.querySelector<HTMLInputElement>(drawnLoginSelectors.user) ?? null,
      password: root?.querySelector<HTMLInputElement>(drawnLoginSelectors.password) ?? null,
    };
  };
  return {
    showsLogin,
    typedTexts() {
      if (!live) return noTexts;
      const { user, password } = inputs();
      drawn = { user: user?.value ?? '', password: password?.value ?? '' };
      return drawn;
    },
    takeOver() {
      if (!live) return [];
      live = false;
      const presses = readEarlyLoginPage()?.stop() ?? [];
      const { user, password } = inputs();
      handOverChangedText(user, drawn.user);
      handOverChangedText(password, drawn.password);
      return presses.map(replyOf);
    },
    takeFirstProfileLoad() {
      if (typeof window === 'undefined') return undefined;
      const marked = window as MarkedWindow;
      const sent = marked[earlyProfileKey];
      delete marked[earlyProfileKey];
      return sent === undefined ? undefined : replyOf(sent);
    },
  };
}

function replyOf(press: EarlyRequest): EarlyReply {
  return (timeoutMs) =>
    replyWithin(
      press.response,
      press.abort,
      Math.max(0, timeoutMs - (performance.now() - press.sentAt)),
    );
}

// Text typed while the app's first render was on its way is not in the login's state yet, and
// its next render would put the drawn text back. So it is handed to React as the input event of
// a change from the drawn text: React's record of the input's value is set to the drawn text
// through the element, the typed text set again underneath it, and the input event sent.
function handOverChangedText(input: HTMLInputElement | null, drawnText: string): void {
  const setShownValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  if (input === null || setShownValue === undefined || input.value === drawnText) return;
  const typed = input.value;
  const { selectionStart, selectionEnd } = input;
  input.value = drawnText;
  setShownValue.call(input, typed);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.setSelectionRange(selectionStart, selectionEnd);
}
