import type { Api } from '../../core/api';
import { fetchCount, type CountOperation } from '../../core/counts';
import { getDadosEntregador } from '../../core/driverRecord';
import type { Json } from '../../core/json';
import type { KeyValueStore } from '../../core/keyValueStore';
import { member } from '../../core/readings';

export type CounterName = 'pedidos' | 'entregas' | 'coletas' | 'entregando';
export type CounterValue = Json | undefined;
type CounterSetters = { readonly [C in CounterName]: (value: CounterValue) => void };

// In the order one refresh asks for them.
export const counterOperations: readonly (readonly [CounterName, CountOperation])[] = [
  ['pedidos', 'getQtdPedidos'],
  ['entregas', 'getQtdEntregasAceitas'],
  ['coletas', 'getQtdColetasAceitas'],
  ['entregando', 'getQtdEntregando'],
];

export const refreshPeriodMs = 1000;
// While the server does not answer, a tick is skipped rather than piling up refreshes and memory.
const maxRefreshesInFlight = 3;

export type CounterRefreshDeps = {
  api: Api;
  store: KeyValueStore;
  setters: CounterSetters;
};

export type CounterRefresh = {
  // One refresh of all four counters, calls one after another; ends at the first failure.
  handleRefresh(): Promise<void>;
  // A timer tick: starts a refresh unless too many are still running.
  tick(): void;
};

export function createCounterRefresh({ api, store, setters }: CounterRefreshDeps): CounterRefresh {
  let inFlight = 0;
  // Each counter has one call at a time: a refresh asks for a count only once the previous
  // refresh's call for it has ended. Overlapping refreshes then run as a pipeline over the four
  // counts, a slow server sees at most one call per counter, and the replies of each counter
  // arrive in refresh order, so an older count never replaces a newer one.
  const lanes: Record<CounterName, Promise<void>> = {
    pedidos: Promise.resolve(),
    entregas: Promise.resolve(),
    coletas: Promise.resolve(),
    entregando: Promise.resolve(),
  };

  async function handleRefresh(): Promise<void> {
    let record;
    try {
      record = await getDadosEntregador(store);
    } catch {
      return;
    }
    if (record === null) return;
    const codEntregador = member(record, 'CodEntregador');
    for (const [counter, operation] of counterOperations) {
      const call = lanes[counter].then(() => fetchCount(api, operation, codEntregador));
      const shown = call.then(
        (value) => setters[counter](value),
        () => undefined,
      );
      lanes[counter] = shown;
      await shown;
      try {
        await call;
      } catch {
        return;
      }
    }
  }

  return {
    handleRefresh,
    tick() {
      if (inFlight >= maxRefreshesInFlight) return;
      inFlight += 1;
      void handleRefresh().finally(() => {
        inFlight -= 1;
      });
    },
  };
}
