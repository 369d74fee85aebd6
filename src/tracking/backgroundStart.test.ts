// A start of the app in the background by the system: the entry module loads, no screen is
// built, and a delivery of positions must still reach the server for the stored courier.
const mockRegistered: unknown[][] = [];
const mockDefinedTasks = new Map<
  string,
  (body: { data: unknown; error: unknown }) => Promise<void>
>();

jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  registerRootComponent: (...args: unknown[]) => mockRegistered.push(args),
  // The app ships as its own build, never inside Expo Go, whose push warning does not apply.
  isRunningInExpoGo: () => false,
}));
jest.mock('expo-task-manager', () => ({
  defineTask: (
    name: string,
    executor: (body: { data: unknown; error: unknown }) => Promise<void>,
  ) => mockDefinedTasks.set(name, executor),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

test('loading the entry defines "TRACKING", whose handler sends a position for the stored courier', async () => {
  process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS = 'https://srv.test';
  process.env.EXPO_PUBLIC_BUILD_PROFILE = 'test';
  const sent: { url: string; body: unknown }[] = [];
  const diagnostics = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  global.fetch = jest.fn(async (url: unknown, init?: { body?: unknown }) => {
    sent.push({ url: String(url), body: JSON.parse(String(init?.body)) });
    return new Response('{}', { status: 200 });
  }) as unknown as typeof fetch;
  const AsyncStorage = jest.requireMock<{ setItem(key: string, value: string): Promise<void> }>(
    '@react-native-async-storage/async-storage',
  );
  await AsyncStorage.setItem('LoggedUser', JSON.stringify({ CodEntregador: 7 }));

  // The entry must load with nothing mounted, after the settings above: a plain require.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../index');
  expect(mockRegistered).toHaveLength(1);
  const handler = mockDefinedTasks.get('TRACKING');
  expect(handler).toBeDefined();

  await handler?.({
    data: { locations: [{ coords: { latitude: -23.55, longitude: -46.63 } }] },
    error: null,
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(sent).toEqual([
    {
      url: 'https://srv.test/api.php',
      body: { opt: 'saveLocation', codEntregador: 7, latitude: -23.55, longitude: -46.63 },
    },
  ]);
  // The phone's diagnostic log is the console, which reaches the system log.
  expect(diagnostics.mock.calls).toEqual([['saveLocation: sent']]);
});
