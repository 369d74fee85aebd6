import type { AlertRequest, Alerts } from './types';

// What the page shows: an alert with its one button, or a question with a second one.
type QueuedAlert = AlertRequest & { cancelText?: string };

// Alerts drawn in the page (browser, tests) show one at a time, in the order asked for.
export type AlertQueue = Alerts & {
  current(): QueuedAlert | undefined;
  // Closes the shown box; `confirmed` is the answer to a question (false for its cancel button).
  dismiss(confirmed?: boolean): void;
  subscribe(listener: () => void): () => void;
};

type Entry = { alert: QueuedAlert; answer(confirmed: boolean): void };

export function createAlertQueue(): AlertQueue {
  let waiting: readonly Entry[] = [];
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  const enqueue = (entry: Entry) => {
    waiting = [...waiting, entry];
    changed();
  };
  return {
    show(request) {
      enqueue({ alert: request, answer: () => undefined });
    },
    ask({ title, message, confirmText, cancelText }) {
      return new Promise((resolve) =>
        enqueue({
          alert: { title, message, buttonText: confirmText, cancelText },
          answer: resolve,
        }),
      );
    },
    current: () => waiting[0]?.alert,
    dismiss(confirmed = true) {
      const [shown, ...rest] = waiting;
      waiting = rest;
      shown?.answer(confirmed);
      changed();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
