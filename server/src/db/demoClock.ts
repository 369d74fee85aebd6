import { localDate, localInstant } from '../localTime';

// An instant the given number of minutes before the demo's start.
export type MinutesAgo = (minutes: number) => number;

// The demo day's work (offers, the routes, the last positions) happened over the two and a half
// hours before the start. Started just after local midnight, that would put part of it on
// yesterday, and today's rows (the stop of a route already handed over, the earnings of today)
// would be missing. Then the same work, in the same order, is squeezed into the time since
// midnight.
export const demoDaySpanMinutes = 160;

export function demoMinutesAgo(now: number, timeZone: string): MinutesAgo {
  const sinceMidnight = now - localInstant(localDate(now, timeZone), 0, 0, timeZone);
  const scale = Math.min(1, Math.max(0, sinceMidnight) / (demoDaySpanMinutes * 60_000));
  return (minutes) => Math.round(now - minutes * 60_000 * scale);
}
