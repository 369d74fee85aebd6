// What the counter polling bench's run (counterPollingRun.tsx, a process of its own) does and
// reports. Apart from it because the run renders the app's provider, and so is checked with the
// app's TypeScript settings, not those of the node scripts that start it.

export const slowReplyMs = 3000;
export const slowTicks = 600;
// Until then the heap still takes in a one-off 80 kB or so as the hot functions are optimised.
export const warmUpTicks = 600;
// An hour of ticks: the page of the browser soak grew by 14,400 queued updates an hour.
export const measuredTicks = 3600;
export const steadyCount = 3;

export type PollingReport = {
  maxInFlight: Record<string, number>;
  requests: number;
  refreshes: number;
  // Renders of a component that reads the counters, during the measured hour.
  counterReads: number;
  heapAfterWarmUp: number;
  heapAtEnd: number;
};
