import type { KeyValueStore } from '../types';

export type MemoryStore = KeyValueStore & {
  values: Map<string, string>;
  failWrites: boolean;
};

export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const values = new Map(Object.entries(initial));
  const store: MemoryStore = {
    values,
    failWrites: false,
    getItem: async (key) => values.get(key) ?? null,
    async setItem(key, value) {
      if (store.failWrites) throw new Error('storage full');
      values.set(key, value);
    },
    clear: async () => values.clear(),
  };
  return store;
}
