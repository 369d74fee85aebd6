import { earlyLoginKey } from '../../core/drawnLogin';

// What the page's own start (core/startingPage) leaves on the window while the drawn login is
// live, before the app has taken it over.
export type EarlyPress = {
  response: Promise<Response>;
  // performance.now() when the request went out: the call's time-out counts from then.
  sentAt: number;
  abort(): void;
};

export type EarlyLoginPage = {
  presses: EarlyPress[];
  // Ends the page's own handling of the login; gives the presses made so far, in order.
  stop(): EarlyPress[];
};

type MarkedWindow = Window & { [earlyLoginKey]?: EarlyLoginPage };

export function readEarlyLoginPage(): EarlyLoginPage | undefined {
  return typeof window === 'undefined' ? undefined : (window as MarkedWindow)[earlyLoginKey];
}
