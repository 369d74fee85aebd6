import type { KeyValueStore } from '../types';

// localStorage answers at once, so operations complete in the order issued. It throws when
// storage is full or turned off; that becomes a rejected operation.
export const webStore: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  clear: async () => window.localStorage.clear(),
};
