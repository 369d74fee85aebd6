/*
 * Gives the starting app access to what is already on the page: a login form, requests already
 * sent, and a drawn home. The window marks and the DOM are the shared state, and one closure flag
 * tracks whether the login is still to be taken over. Typed texts must be read before `takeOver`,
 * which clears that flag. Replies come back as functions, so `readReply` runs only when the caller
 * invokes one.
 */
import { drawnLoginMarker, drawnLoginSelectors } from './drawnLogin';
import { drawnHomeElementId, drawnHomeKey, type DrawnHomeState } from './drawnHome';
import { earlyProfileKey } from './earlyProfile';
import { readReply } from '../platform/fetchHttp';
import type { DrawnTexts, StartingPage } from '../platform/types';
import { readEarlyLoginPage, type EarlyRequest } from './earlyRequests';

type MarkedWindow = Window & {
  [drawnLoginMarker]?: boolean;
  [earlyProfileKey]?: EarlyRequest;
  [drawnHomeKey]?: DrawnHomeState;
};

const noTexts: DrawnTexts = { user: '', password: '' };

export function readStartingPage(): StartingPage {
  const showsLogin =
    typeof window !== 'undefined' && (window as MarkedWindow)[drawnLoginMarker] === true;
  // `showsLogin` keeps its first value, while this flag drops to false at takeover.
  let live = showsLogin;
  return {
    showsLogin,
    // Read by the login's first render. Text typed while that render is on its way reaches the
    // login as any typing does: React, taking the page over, handles the input events that come
    // meanwhile once it has.
    typedTexts() {
      if (!live) return noTexts;
      const root = document.getElementById('root');
      // A missing root or input reads as an empty text.
      const value = (selector: string) =>
        root?.querySelector<HTMLInputElement>(selector)?.value ?? '';
      return {
        user: value(drawnLoginSelectors.user),
        password: value(drawnLoginSelectors.password),
      };
    },
    takeOver() {
      if (!live) return [];
      // Cleared before the presses are collected, so a second call returns an empty list.
      live = false;
      const presses = readEarlyLoginPage()?.stop() ?? [];
      return presses.map((press) => () => readReply(press.response));
    },
    takeFirstProfileLoad() {
      if (typeof window === 'undefined') return undefined;
      const marked = window as MarkedWindow;
      const sent = marked[earlyProfileKey];
      // Removing the mark lets one caller at most get this response; later calls get undefined.
      delete marked[earlyProfileKey];
      return sent === undefined ? undefined : () => readReply(sent.response);
    },
    drawnHome() {
      if (typeof window === 'undefined') return 'none';
      const shown = (window as MarkedWindow)[drawnHomeKey];
      if (shown === undefined) return 'none';
      return shown.profileShown ? 'profile' : 'frame';
    },
    dropDrawnHome() {
      if (typeof window === 'undefined') return;
      delete (window as MarkedWindow)[drawnHomeKey];
      document.getElementById(drawnHomeElementId)?.remove();
      // While `inert` stays on the root, nothing inside it can be clicked or focused.
      document.getElementById('root')?.removeAttribute('inert');
    },
  };
}
