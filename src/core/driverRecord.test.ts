import {
  getDadosEntregador,
  loadStoragedData,
  loggedUserKey,
  saveDriverRecord,
} from './driverRecord';
import type { KeyValueStore } from './keyValueStore';

function mapStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: KeyValueStore = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    clear: async () => values.clear(),
  };
  return { store, values };
}

test('a written record reads back whole and as a fresh object each time', async () => {
  const record = { CodEntregador: '0012', NomeEntregador: 'Ana', Extra: { a: [1, null] } };
  const { store, values } = mapStore();
  await saveDriverRecord(store, record);
  expect([...values.keys()]).toEqual([loggedUserKey]);
  const first = await getDadosEntregador(store);
  const second = await getDadosEntregador(store);
  expect(first).toEqual(record);
  expect(first).not.toBe(second);
});

test.each([
  ['nothing stored', {}, null],
  ['the JSON null', { LoggedUser: 'null' }, null],
  ['a JSON text that is no record', { LoggedUser: '[1,2]' }, null],
])('%s reads as no record', async (_name, initial, expected) => {
  expect(await getDadosEntregador(mapStore(initial).store)).toBe(expected);
});

test('a damaged text fails the read, while the restore counts it as nothing stored', async () => {
  const { store } = mapStore({ LoggedUser: '{"CodEntregador":' });
  await expect(getDadosEntregador(store)).rejects.toThrow();
  await expect(loadStoragedData(store)).resolves.toBeNull();
});
