import type { Api } from '../../core/api';
import { fetchCount, type CountOperation } from '../../core/counts';
import { getDadosEntregador } from '../../core/driverRecord';
import type { Json } from '../../core/json';
import type { KeyValueStore } from '../../core/keyValueStore';
import { member } from '../../core/readings';

export type CounterName = 'pedidos' | 'entregas' | 'coletas' | 'entregando';
export type CounterValue = Json | undefined;
export type CounterSetters = { readonly [C in CounterName]: (value: CounterValue) => void };

// In the order one refresh asks for them.
export const counterOperations: readonly (readonly [CounterName, CountOperation])[] = [
  ['pedidos', 'getQtdPedidos'],
  ['entregas', 'getQtdEntregasAceitas'],
  ['coletas', 'getQtdColetasAceitas'],
  ['entregando', 'getQtdEntregando'],
];

export const refreshPeriodMs = 1000;
// While the server does not answer, a tick is skipped rather than piling up calls and memory.
export const maxRefreshesInFlight = 3;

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
  let started = 0;
  let inFlight = 0;
  // The newest refresh whose value each counter shows: a late reply of an older refresh must
  // not put back an outdated count.
  const shownFrom: Record<CounterName, number> = {
    pedidos: 0,
    entregas: 0,
    coletas: 0,
    entregando: 0,
  };

  async function handleRefresh(): Promise<void> {
    const refresh = ++started;
    let record;
    try {
      record = await getDadosEntregador(store);
    } catch {
      return;
    }
    if (record === null) return;
    const codEntregador = member(record, 'CodEntregador');
    for (const [counter, operation] of counterOperations) {
      let value: CounterValue;
      try {
        value = await fetchCount(api, operation, codEntregador);
      } catch {
        return;
      }
      if (refresh > shownFrom[counter]) {
        shownFrom[counter] = refresh;
        setters[counter](value);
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
