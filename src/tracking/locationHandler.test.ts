import { createApi } from '../core/api';
import type { HttpReply } from '../core/http';
import { createMemoryPlatform, jsonReply, type MemoryPlatform } from '../platform/memory';
import type { LocationDelivery } from '../platform/types';
import { readingHandler, trackingTaskName } from './locationHandler';
import { scheduleTask } from './scheduleTask';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(stored: Record<string, string> = {}) {
  const platform = createMemoryPlatform(stored);
  platform.http.answer(() => jsonReply(true));
  const api = createApi({
    http: platform.http,
    apiAddress: 'https://srv.test/api.php',
    uploadAddress: 'https://srv.test/uploadImage.php',
    log: platform.log,
  });
  return { platform, api };
}

const courier = (code: unknown) => ({
  LoggedUser: JSON.stringify({ CodEntregador: code, Nome: 'Ana' }),
});
const batch = (...points: [number, number][]): LocationDelivery => ({
  positions: points.map(([latitude, longitude]) => ({ latitude, longitude })),
});
const deliver = (platform: MemoryPlatform, delivery: LocationDelivery) =>
  platform.tasks.deliver(trackingTaskName, delivery);

describe('the shell-defined handler', () => {
  test.each([
    ['"7" stays text', '7'],
    ['7 stays a number', 7],
    ['an empty code is sent as is', ''],
  ])('a batch of three sends the first position once; %s', async (_name, code) => {
    const { platform, api } = setUp(courier(code));
    await scheduleTask(platform.tasks, platform.store, api, platform.log);
    await deliver(platform, batch([-23.5, -46.6], [-23.6, -46.7], [-23.7, -46.8]));
    expect(platform.http.sentBodies()).toEqual([
      { opt: 'saveLocation', codEntregador: code, latitude: -23.5, longitude: -46.6 },
    ]);
    await flush();
    expect(platform.logLines).toEqual(['saveLocation: sent']);
  });

  test.each<[string, Record<string, string>, LocationDelivery]>([
    ['an empty batch', courier(7), batch()],
    ['no stored record', {}, batch([1, 2])],
    ['a damaged store', { LoggedUser: '{"CodEntregador":' }, batch([1, 2])],
    ['an error delivery', courier(7), { error: 'location unavailable' }],
  ])('%s sends nothing and shows nothing', async (_name, stored, delivery) => {
    const { platform, api } = setUp(stored);
    await scheduleTask(platform.tasks, platform.store, api, platform.log);
    await expect(deliver(platform, delivery)).resolves.toBeUndefined();
    expect(platform.http.requests).toEqual([]);
    expect(platform.alerts.current()).toBeUndefined();
  });

  test('an error delivery and a damaged store reach the log', async () => {
    const { platform, api } = setUp({ LoggedUser: 'not json' });
    await scheduleTask(platform.tasks, platform.store, api, platform.log);
    await deliver(platform, { error: 'location unavailable' });
    expect(platform.logLines).toEqual([
      expect.stringMatching(/^TRACKING: stored record unreadable/),
      'TRACKING: location unavailable',
    ]);
  });

  test('holds the record read when it was defined, whatever the store holds later', async () => {
    const { platform, api } = setUp(courier('12'));
    await scheduleTask(platform.tasks, platform.store, api, platform.log);
    await platform.store.clear();
    await deliver(platform, batch([1, 2]));
    expect(platform.http.sentBodies()).toEqual([
      { opt: 'saveLocation', codEntregador: '12', latitude: 1, longitude: 2 },
    ]);
  });

  test('a later definition replaces the earlier one', async () => {
    const { platform, api } = setUp();
    await scheduleTask(platform.tasks, platform.store, api, platform.log);
    await platform.store.setItem('LoggedUser', JSON.stringify({ CodEntregador: 3 }));
    await scheduleTask(platform.tasks, platform.store, api, platform.log);
    await deliver(platform, batch([1, 2]));
    expect(platform.http.sentBodies()).toEqual([
      { opt: 'saveLocation', codEntregador: 3, latitude: 1, longitude: 2 },
    ]);
  });

  test('a failed upload goes to the log once, is not repeated and rejects nothing', async () => {
    const { platform, api } = setUp(courier(7));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      platform.http.answer(() => jsonReply('down', 500));
      await scheduleTask(platform.tasks, platform.store, api, platform.log);
      await deliver(platform, batch([1, 2]));
      await flush();
      expect(platform.http.requests).toHaveLength(1);
      expect(platform.logLines).toEqual(['saveLocation: status 500']);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the handler defined when the bundle loads', () => {
  test('reads the stored record at each delivery', async () => {
    const { platform, api } = setUp();
    const handle = readingHandler(platform.store, api, platform.log);
    await handle(batch([1, 2]));
    await platform.store.setItem('LoggedUser', JSON.stringify({ CodEntregador: '5' }));
    await handle(batch([3, 4], [5, 6]));
    expect(platform.http.sentBodies()).toEqual([
      { opt: 'saveLocation', codEntregador: '5', latitude: 3, longitude: 4 },
    ]);
  });

  test('without a server address it logs and sends nothing', async () => {
    const { platform } = setUp(courier(7));
    await readingHandler(platform.store, null, platform.log)(batch([1, 2]));
    expect(platform.http.requests).toEqual([]);
    expect(platform.logLines).toEqual(['TRACKING: no server address; position not sent']);
  });
});

// When the system starts the app only to deliver positions, the end of the task's work lets it
// tear the app down with the upload still under way; with the shell built, the app lives on.
describe('how long a delivery keeps the task running', () => {
  type Outcome = 'reply' | 'error status' | 'no reply';
  const settle: Record<Outcome, (answer: Settler) => void> = {
    reply: (answer) => answer.resolve(jsonReply(true)),
    'error status': (answer) => answer.resolve(jsonReply('down', 503)),
    'no reply': (answer) => answer.reject(new Error('timed out')),
  };
  type Settler = { resolve(reply: HttpReply): void; reject(error: Error): void };

  async function heldUpload(shell: boolean) {
    const { platform, api } = setUp(courier(7));
    let answer: Settler | undefined;
    platform.http.answer(
      () => new Promise<HttpReply>((resolve, reject) => void (answer = { resolve, reject })),
    );
    if (shell) await scheduleTask(platform.tasks, platform.store, api, platform.log);
    else
      platform.tasks.defineLocationTask(
        trackingTaskName,
        readingHandler(platform.store, api, platform.log),
      );
    let ended = false;
    const work = deliver(platform, batch([1, 2])).then(() => void (ended = true));
    await flush();
    expect(platform.http.requests).toHaveLength(1);
    return { platform, ended: () => ended, work, answer: () => answer! };
  }

  test.each<[Outcome, string]>([
    ['reply', 'saveLocation: sent'],
    ['error status', 'saveLocation: status 503'],
    ['no reply', 'saveLocation: no reply'],
  ])('without the shell, the work ends only once the upload has its %s', async (outcome, line) => {
    const held = await heldUpload(false);
    expect(held.ended()).toBe(false);
    settle[outcome](held.answer());
    await held.work;
    expect(held.platform.logLines).toEqual([line]);
  });

  test('with the shell built, the work ends at once, the upload still under way', async () => {
    const held = await heldUpload(true);
    expect(held.ended()).toBe(true);
    expect(held.platform.logLines).toEqual([]);
    settle.reply(held.answer());
    await flush();
    expect(held.platform.logLines).toEqual(['saveLocation: sent']);
  });
});
