import type { BackgroundTasks, LocationDelivery, LocationTaskHandler } from '../types';

export type WebTasks = BackgroundTasks & {
  // Hands a delivery to the task's handler of the moment; one delivery at a time, in order.
  deliver(taskName: string, delivery: LocationDelivery): void;
};

// A browser has no background tasks: the page's own location watch feeds them while it is open.
export function createWebTasks(): WebTasks {
  const handlers = new Map<string, LocationTaskHandler>();
  let queue: Promise<void> = Promise.resolve();
  return {
    defineLocationTask(taskName, handler) {
      handlers.set(taskName, handler);
    },
    deliver(taskName, delivery) {
      queue = queue.then(async () => {
        // Before the task is defined, a delivery has nowhere to go.
        const handler = handlers.get(taskName);
        try {
          await handler?.(delivery);
        } catch {
          // Handlers catch their own failures; the queue must go on regardless.
        }
      });
    },
  };
}
