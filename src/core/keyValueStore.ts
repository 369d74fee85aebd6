// The phone's persistent key-value store. Operations must complete in the order issued:
// a read made after the login's write must see the new record.
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
};
