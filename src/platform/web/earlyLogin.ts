import { earlyLoginKey } from '../../core/drawnLogin';

// What the page's own start (core/startingPage) leaves on the window while the drawn login is
// live, before the app has taken it over.
// The request of a press, given up by the page once the app's time-out for a call has passed
// since the press.
export type EarlyPress = { response: Promise<Response> };

export type EarlyLoginPage = {
  presses: EarlyPress[];
  // Ends the page's own handling of the login; gives the presses made so far, in order.
  stop(): EarlyPress[];
};

type MarkedWindow = Window & { [earlyLoginKey]?: EarlyLoginPage };

export function readEarlyLoginPage(): EarlyLoginPage | undefined {
  return typeof window === 'undefined' ? undefined : (window as MarkedWindow)[earlyLoginKey];
}
