import { isJsonObject } from './json';
import type { KeyValueStore } from './keyValueStore';
import type { DriverRecord } from './operations';

export const loggedUserKey = 'LoggedUser';

// Reads the signed-in courier afresh on every call; nothing is cached, and no two readers
// share an object. A text that is not JSON rejects: the store itself was damaged.
export async function getDadosEntregador(store: KeyValueStore): Promise<DriverRecord | null> {
  const text = await store.getItem(loggedUserKey);
  if (text === null) return null;
  const parsed = JSON.parse(text) as unknown;
  return isJsonObject(parsed) ? parsed : null;
}

export function saveDriverRecord(store: KeyValueStore, record: DriverRecord): Promise<void> {
  return store.setItem(loggedUserKey, JSON.stringify(record));
}

// The restore at start treats a damaged store like an empty one: the courier signs in again.
export async function loadStoragedData(store: KeyValueStore): Promise<DriverRecord | null> {
  try {
    return await getDadosEntregador(store);
  } catch {
    return null;
  }
}
