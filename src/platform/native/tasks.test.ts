import { defineTask, type TaskManagerTaskExecutor } from 'expo-task-manager';

import type { LocationDelivery } from '../types';
import { nativeTasks } from './tasks';

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

function definedExecutor(handler: (delivery: LocationDelivery) => Promise<void>) {
  nativeTasks.defineLocationTask('TRACKING', handler);
  const [name, executor] = jest.mocked(defineTask).mock.calls[0]!;
  expect(name).toBe('TRACKING');
  return executor as TaskManagerTaskExecutor;
}

const body = (data: unknown, error: { code: string | number; message: string } | null = null) => ({
  data,
  error,
  executionInfo: { eventId: '1', taskName: 'TRACKING' },
});
const located = (latitude: number, longitude: number) => ({
  coords: { latitude, longitude, accuracy: 30 },
  timestamp: 1,
});

test.each<[string, ReturnType<typeof body>, LocationDelivery]>([
  [
    'locations, in order',
    body({ locations: [located(-23.5, -46.6), located(-23.6, -46.7)] }),
    {
      positions: [
        { latitude: -23.5, longitude: -46.6 },
        { latitude: -23.6, longitude: -46.7 },
      ],
    },
  ],
  ['an error', body(null, { code: 1, message: 'denied' }), { error: 'denied (1)' }],
  ['no data', body(undefined), { positions: [] }],
  ['a location without coordinates', body({ locations: [{ timestamp: 1 }] }), { positions: [] }],
])('%s becomes the delivery', async (_name, taskBody, expected) => {
  const delivered: LocationDelivery[] = [];
  await definedExecutor(async (delivery) => void delivered.push(delivery))(taskBody);
  expect(delivered).toEqual([expected]);
});

test('a failing handler does not reach the task service', async () => {
  const executor = definedExecutor(() => Promise.reject(new Error('boom')));
  await expect(executor(body({ locations: [] }))).resolves.toBeUndefined();
});

// expo-task-manager reports the task finished when the executor's promise settles, and a start
// in the background ends the app shortly after: the executor must last as long as the handler.
test('the executor settles only once the handler has', async () => {
  let finish = () => undefined as void;
  const executor = definedExecutor(() => new Promise<void>((resolve) => (finish = resolve)));
  let settled = false;
  const done = Promise.resolve(executor(body({ locations: [] }))).then(() => (settled = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(settled).toBe(false);
  finish();
  await done;
  expect(settled).toBe(true);
});
