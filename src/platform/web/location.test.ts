import type { LocationDelivery } from '../types';
import { createWebLocation, type BrowserLocation } from './location';
import { createWebTasks } from './tasks';

type Watch = { onPosition: PositionCallback; onError: PositionErrorCallback };

// Just enough of navigator.geolocation and navigator.permissions; callbacks are called by hand.
function fakeBrowser(state: PermissionState = 'granted') {
  const watches = new Map<number, Watch>();
  let nextId = 1;
  let currentPosition: (success: PositionCallback, error: PositionErrorCallback) => void = (
    success,
  ) => success(positionAt(0, 0));
  const geolocation = {
    watchPosition: jest.fn((onPosition: PositionCallback, onError: PositionErrorCallback) => {
      watches.set(nextId, { onPosition, onError });
      return nextId++;
    }),
    clearWatch: jest.fn((id: number) => void watches.delete(id)),
    getCurrentPosition: (success: PositionCallback, error: PositionErrorCallback) =>
      currentPosition(success, error),
  };
  const browser: BrowserLocation = {
    geolocation: geolocation as unknown as Geolocation,
    permissions: { query: async () => ({ state }) as PermissionStatus },
  };
  return {
    browser,
    geolocation,
    watches,
    answerRequestWith(next: typeof currentPosition) {
      currentPosition = next;
    },
  };
}

const positionAt = (latitude: number, longitude: number) =>
  ({
    coords: { latitude, longitude, accuracy: 20 },
    timestamp: 0,
  }) as unknown as GeolocationPosition;
const errorOf = (code: number) =>
  ({ code, message: `failure ${code}` }) as GeolocationPositionError;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(state?: PermissionState) {
  const fake = fakeBrowser(state);
  const tasks = createWebTasks();
  const delivered: LocationDelivery[] = [];
  tasks.defineLocationTask('TRACKING', async (delivery) => void delivered.push(delivery));
  const location = createWebLocation(tasks, () => fake.browser);
  return { ...fake, location, delivered };
}

test('each position reaches the task as a batch of one, and a passing error keeps the watch', async () => {
  const { location, geolocation, watches, delivered } = setUp();
  await location.startBackgroundUpdates('TRACKING', { accuracy: 'balanced' });
  await location.startBackgroundUpdates('TRACKING', { accuracy: 'balanced' });
  expect(geolocation.watchPosition).toHaveBeenCalledTimes(1);

  const watch = [...watches.values()][0]!;
  watch.onPosition(positionAt(-23.5, -46.6));
  watch.onError(errorOf(2));
  watch.onPosition(positionAt(-23.6, -46.7));
  await flush();
  expect(delivered).toEqual([
    { positions: [{ latitude: -23.5, longitude: -46.6 }] },
    { error: 'location error 2: failure 2' },
    { positions: [{ latitude: -23.6, longitude: -46.7 }] },
  ]);
  expect(geolocation.clearWatch).not.toHaveBeenCalled();
});

test('a refusal ends the watch, and a later start opens a new one', async () => {
  const { location, geolocation, watches } = setUp();
  await location.startBackgroundUpdates('TRACKING', { accuracy: 'balanced' });
  [...watches.values()][0]!.onError(errorOf(1));
  expect(watches.size).toBe(0);
  await location.startBackgroundUpdates('TRACKING', { accuracy: 'balanced' });
  expect(geolocation.watchPosition).toHaveBeenCalledTimes(2);
});

test.each<[PermissionState, string]>([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['prompt', 'undetermined'],
])('the browser state %s reads as %s, for the background permission too', async (state, status) => {
  const { location } = setUp(state);
  expect(await location.foregroundPermission()).toBe(status);
  expect(await location.backgroundPermission()).toBe(status);
  expect(await location.requestBackgroundPermission()).toBe(status);
});

test.each([
  ['a position', (success: PositionCallback) => success(positionAt(1, 2)), 'granted'],
  ['a refusal', (_: PositionCallback, error: PositionErrorCallback) => error(errorOf(1)), 'denied'],
  [
    'a time-out',
    (_: PositionCallback, error: PositionErrorCallback) => error(errorOf(3)),
    'granted',
  ],
])('a request answered by %s reads as %s', async (_name, answer, status) => {
  const fake = setUp('prompt');
  fake.answerRequestWith(answer);
  expect(await fake.location.requestForegroundPermission()).toBe(status);
});

test('without geolocation every permission reads denied and a start fails', async () => {
  const location = createWebLocation(createWebTasks(), () => ({}));
  expect(await location.foregroundPermission()).toBe('denied');
  expect(await location.requestForegroundPermission()).toBe('denied');
  expect(await location.backgroundPermission()).toBe('denied');
  await expect(
    location.startBackgroundUpdates('TRACKING', { accuracy: 'balanced' }),
  ).rejects.toThrow();
});
