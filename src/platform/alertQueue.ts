import type { AlertRequest, Alerts } from './types';

// Alerts drawn in the page (browser, tests) show one at a time, in the order asked for.
export type AlertQueue = Alerts & {
  current(): AlertRequest | undefined;
  dismiss(): void;
  subscribe(listener: () => void): () => void;
};

export function createAlertQueue(): AlertQueue {
  let waiting: readonly AlertRequest[] = [];
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    show(request) {
      waiting = [...waiting, request];
      changed();
    },
    current: () => waiting[0],
    dismiss() {
      waiting = waiting.slice(1);
      changed();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
