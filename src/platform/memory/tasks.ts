import type { BackgroundTasks, LocationDelivery, LocationTaskHandler } from '../types';

export type MemoryTasks = BackgroundTasks & {
  handlers: Map<string, LocationTaskHandler>;
  // As the location service would; resolves once the handler has finished. A task not defined
  // drops the delivery.
  deliver(taskName: string, delivery: LocationDelivery): Promise<void>;
};

export function createMemoryTasks(): MemoryTasks {
  const handlers = new Map<string, LocationTaskHandler>();
  return {
    handlers,
    defineLocationTask(taskName, handler) {
      handlers.set(taskName, handler);
    },
    deliver: async (taskName, delivery) => {
      await handlers.get(taskName)?.(delivery);
    },
  };
}
