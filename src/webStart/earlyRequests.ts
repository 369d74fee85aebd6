import type { HttpReply } from '../core/http';
import { drawnLoginMarker, earlyLoginKey } from './drawnLogin';
import { drawnHomeKey, type DrawnHomeState } from './drawnHome';
import { earlyProfileKey } from './earlyProfile';

// A request the page's own start sent for the app before the app ran. Its reply is read in full
// as soon as it comes, as the app reads one (the status, and the body's text for a status from
// 200 to 299), so that a reply that has come waits for the app however late the app takes over.
// The page gives it up once the app's time-out for a call has passed since it was sent, until
// the app takes it: from then on the app's own time-out, counted from the same moment, does.
export type EarlyRequest = {
  reply: Promise<HttpReply>;
  // performance.now() when it was sent.
  sentAt: number;
  abort(): void;
  // Ends the page's own time-out for it.
  handOver(): void;
};

// What the page's own start leaves on the window while the drawn login is live, before the app
// has taken it over.
export type EarlyLoginPage = {
  // Ends the page's own handling of the login, and lets go of it: the window keeps no handle
  // and no time-out of the page's runs on. Gives the presses made so far: those whose replies
  // have come in the order they came, then those still on their way in the order made.
  stop(): EarlyRequest[];
};

// What the page's own start leaves on the window for the app.
export type StartMarks = {
  [drawnLoginMarker]?: boolean;
  [earlyLoginKey]?: EarlyLoginPage;
  [earlyProfileKey]?: EarlyRequest;
  [drawnHomeKey]?: DrawnHomeState;
};

// The window with the page's marks; nothing in a Node program (the build draws the app there).
export function startMarks(): StartMarks | undefined {
  return typeof window === 'undefined' ? undefined : (window as Window & StartMarks);
}
