import { callTimeoutMs } from '../core/api';
import { drawnLoginMarker, earlyLoginKey } from './drawnLogin';
import { drawnLoginSelectors } from './drawnLoginSelectors';
import { drawnHomeElementId, drawnHomeKey } from './drawnHome';
import { earlyProfileKey } from './earlyProfile';
import { replyWithin } from '../platform/fetchHttp';
import type { DrawnTexts, EarlyReply, StartingPage } from '../platform/types';
import { startMarks, type EarlyRequest } from './earlyRequests';

const noTexts: DrawnTexts = { user: '', password: '' };

// A request the page sent becomes the app's own call: the page's time-out for it ends, and the
// app's runs on, counted from when the page sent it, so that only a call with no reply by then
// fails; a reply that has come is handled however late the app took it.
function adopted(request: EarlyRequest): EarlyReply {
  request.handOver();
  return () =>
    replyWithin(request.reply, request.abort, request.sentAt + callTimeoutMs - performance.now());
}

export function readStartingPage(): StartingPage {
  const showsLogin = startMarks()?.[drawnLoginMarker] === true;
  let live = showsLogin;
  return {
    showsLogin,
    // Read by the login's first render. Text typed while that render is on its way reaches the
    // login as any typing does: React, taking the page over, handles the input events that come
    // meanwhile once it has.
    typedTexts() {
      if (!live) return noTexts;
      const root = document.getElementById('root');
      const value = (selector: string) =>
        root?.querySelector<HTMLInputElement>(selector)?.value ?? '';
      return {
        user: value(drawnLoginSelectors.user),
        password: value(drawnLoginSelectors.password),
      };
    },
    takeOver() {
      if (!live) return [];
      live = false;
      return (startMarks()?.[earlyLoginKey]?.stop() ?? []).map(adopted);
    },
    takeFirstProfileLoad() {
      const marks = startMarks();
      const sent = marks?.[earlyProfileKey];
      if (marks === undefined || sent === undefined) return undefined;
      delete marks[earlyProfileKey];
      return adopted(sent);
    },
    drawnHome() {
      const shown = startMarks()?.[drawnHomeKey];
      if (shown === undefined) return 'none';
      return shown.profileShown ? 'profile' : 'frame';
    },
    dropDrawnHome() {
      const marks = startMarks();
      if (marks === undefined) return;
      delete marks[drawnHomeKey];
      document.getElementById(drawnHomeElementId)?.remove();
      document.getElementById('root')?.removeAttribute('inert');
    },
  };
}
