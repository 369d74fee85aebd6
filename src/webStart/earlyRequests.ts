import { earlyLoginKey } from './drawnLogin';

// A request the page's own start (startScript.ts) sent for the app before the app ran, given
// up by the page once the app's time-out for a call has passed since it was sent.
export type EarlyRequest = { response: Promise<Response> };

// What the page's own start leaves on the window while the drawn login is live, before the app
// has taken it over.
export type EarlyLoginPage = {
  presses: EarlyRequest[];
  // Ends the page's own handling of the login; gives the presses made so far, in order.
  stop(): EarlyRequest[];
};

type MarkedWindow = Window & { [earlyLoginKey]?: EarlyLoginPage };

export function readEarlyLoginPage(): EarlyLoginPage | undefined {
  return typeof window === 'undefined' ? undefined : (window as MarkedWindow)[earlyLoginKey];
}
