import { createApi } from '../../core/api';
import type { HttpReply, HttpRequest } from '../../core/http';
import { createMemoryHttp, jsonReply, NetworkDown } from '../../platform/memory/http';
import { createMemoryStore } from '../../platform/memory/store';
import {
  createCounterRefresh,
  refreshPeriodMs,
  type CounterName,
  type CounterValue,
} from './counterRefresh';

const record = JSON.stringify({ CodEntregador: 7 });

// A server whose replies the test releases one by one, in any order.
function setUp(stored: Record<string, string> = { LoggedUser: record }) {
  const http = createMemoryHttp();
  const pending: { opt: string; body: unknown; reply(r: HttpReply | Error): void }[] = [];
  http.answer(
    (request: HttpRequest) =>
      new Promise<HttpReply>((resolve, reject) => {
        const body = request.kind === 'json' ? (JSON.parse(request.body) as { opt: string }) : null;
        pending.push({
          opt: body?.opt ?? '',
          body,
          reply: (r) => (r instanceof Error ? reject(r) : resolve(r)),
        });
      }),
  );
  const shown: Partial<Record<CounterName, CounterValue>> = {};
  const set = (name: CounterName) => (value: CounterValue) => {
    shown[name] = value;
  };
  const api = createApi({
    http,
    apiAddress: 'https://srv.test/api.php',
    uploadAddress: 'https://srv.test/uploadImage.php',
    log: { write: () => undefined },
  });
  const refresh = createCounterRefresh({
    api,
    store: createMemoryStore(stored),
    setters: {
      pedidos: set('pedidos'),
      entregas: set('entregas'),
      coletas: set('coletas'),
      entregando: set('entregando'),
    },
  });
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
  return { http, pending, shown, refresh, flush };
}

describe('one refresh', () => {
  test('asks the four counts one after another and sets each as its reply arrives', async () => {
    const { pending, shown, refresh, flush } = setUp();
    const done = refresh.handleRefresh();
    const order: string[] = [];
    for (const qtd of [3, '3', null, undefined]) {
      await flush();
      expect(pending).toHaveLength(order.length + 1);
      const call = pending[order.length]!;
      order.push(call.opt);
      expect(call.body).toEqual({ opt: call.opt, codEntregador: 7 });
      call.reply(jsonReply(qtd === undefined ? {} : { Qtd: qtd }));
    }
    await done;
    expect(order).toEqual([
      'getQtdPedidos',
      'getQtdEntregasAceitas',
      'getQtdColetasAceitas',
      'getQtdEntregando',
    ]);
    expect(shown).toEqual({ pedidos: 3, entregas: '3', coletas: null, entregando: undefined });
  });

  test('a failed call ends it: only the counters before it change', async () => {
    const { pending, shown, refresh, flush } = setUp();
    const done = refresh.handleRefresh();
    await flush();
    pending[0]!.reply(jsonReply({ Qtd: 2 }));
    await flush();
    pending[1]!.reply(new NetworkDown());
    await done;
    expect(pending).toHaveLength(2);
    expect(shown).toEqual({ pedidos: 2 });
  });

  test.each([
    ['no stored record', {}],
    ['a damaged record', { LoggedUser: '{"CodEntregador":' }],
  ])('with %s makes no call', async (_label, stored) => {
    const { http, shown, refresh } = setUp(stored);
    await refresh.handleRefresh();
    expect(http.requests).toHaveLength(0);
    expect(shown).toEqual({});
  });

  test('overlapping refreshes ask each count only after the older call for it has ended', async () => {
    const { pending, shown, refresh, flush } = setUp();
    const older = refresh.handleRefresh();
    const newer = refresh.handleRefresh();
    await flush();
    expect(pending.map((call) => call.opt)).toEqual(['getQtdPedidos']);
    pending[0]!.reply(jsonReply({ Qtd: 4 }));
    await flush();
    // The newer refresh takes the freed count while the older one moves on to the next.
    expect(
      pending
        .slice(1)
        .map((call) => call.opt)
        .sort(),
    ).toEqual(['getQtdEntregasAceitas', 'getQtdPedidos']);
    expect(shown.pedidos).toBe(4);
    const newerPedidos = pending.find((call, i) => i > 0 && call.opt === 'getQtdPedidos')!;
    newerPedidos.reply(jsonReply({ Qtd: 5 }));
    await flush();
    expect(shown.pedidos).toBe(5);
    // A failed call ends only its own refresh; the next one still gets its turn.
    const olderEntregas = pending.find((call) => call.opt === 'getQtdEntregasAceitas')!;
    olderEntregas.reply(new NetworkDown());
    await older;
    await flush();
    expect(pending.filter((call) => call.opt === 'getQtdEntregasAceitas')).toHaveLength(2);
    for (const call of pending.slice(3)) call.reply(new NetworkDown());
    await newer;
  });
});

describe('the timer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('ticks every second from a second after the start, skipping ticks while three refreshes run', async () => {
    const { pending, refresh } = setUp();
    const timer = setInterval(refresh.tick, refreshPeriodMs);
    const firstCalls = async () => {
      await jest.advanceTimersByTimeAsync(0);
      return pending.filter((call) => call.opt === 'getQtdPedidos');
    };
    expect(await firstCalls()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(999);
    expect(await firstCalls()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(await firstCalls()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(5000);
    // The server answers nothing: one call per counter, and three refreshes wait in line.
    expect(await firstCalls()).toHaveLength(1);
    for (const turn of [0, 1, 2]) {
      (await firstCalls())[turn]!.reply(new NetworkDown());
      expect(await firstCalls()).toHaveLength(Math.min(turn + 2, 3));
    }
    // Later ticks had started nothing; now the timer starts refreshes again.
    await jest.advanceTimersByTimeAsync(1000);
    expect(await firstCalls()).toHaveLength(4);
    clearInterval(timer);
  });
});
