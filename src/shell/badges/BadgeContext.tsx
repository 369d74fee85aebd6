import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { sameJson } from '../../core/json';
import { usePlatform, useServer } from '../../platform/PlatformProvider';
import {
  createCounterRefresh,
  refreshPeriodMs,
  type CounterName,
  type CounterValue,
} from './counterRefresh';

export type Badges = { readonly [C in CounterName]: CounterValue } & {
  refreshPedidos(value: CounterValue): void;
  refreshEntregas(value: CounterValue): void;
  refreshColetas(value: CounterValue): void;
  refreshEntregando(value: CounterValue): void;
};

const ignore = () => undefined;

// Outside a provider: counters of 0 and setters that do nothing.
export const BadgeContext = createContext<Badges>({
  pedidos: 0,
  entregas: 0,
  coletas: 0,
  entregando: 0,
  refreshPedidos: ignore,
  refreshEntregas: ignore,
  refreshColetas: ignore,
  refreshEntregando: ignore,
});

// React keeps every update in the hook's queue until the provider renders again, even one to the
// value the hook already holds, for which it need not render. The refresh sets each counter every
// second, mostly to the count it holds, so handing each reply on would grow the queues by four
// updates a second while the counts stay put, and the next change would walk them all at once.
function useCounter(): [CounterValue, (value: CounterValue) => void] {
  const [value, setValue] = useState<CounterValue>(0);
  // The last value handed to React, which a render may not have reached yet.
  const given = useRef<CounterValue>(0);
  const set = useCallback((next: CounterValue) => {
    if (sameJson(given.current, next)) return;
    given.current = next;
    setValue(next);
  }, []);
  return [value, set];
}

// Holds the four counters for the whole run, so a shell built again shows the last values.
export function BadgeProvider({ children }: { children: ReactNode }) {
  const [pedidos, refreshPedidos] = useCounter();
  const [entregas, refreshEntregas] = useCounter();
  const [coletas, refreshColetas] = useCounter();
  const [entregando, refreshEntregando] = useCounter();
  const setters = useMemo(
    () => ({ refreshPedidos, refreshEntregas, refreshColetas, refreshEntregando }),
    [refreshPedidos, refreshEntregas, refreshColetas, refreshEntregando],
  );
  const badges = useMemo(
    () => ({ pedidos, entregas, coletas, entregando, ...setters }),
    [pedidos, entregas, coletas, entregando, setters],
  );
  return <BadgeContext.Provider value={badges}>{children}</BadgeContext.Provider>;
}

// The one-second refresh of the counters while the signed-in shell is shown; its first tick
// comes a period after the start.
export function useCounterTimer(): void {
  const { store } = usePlatform();
  const { api } = useServer();
  const { refreshPedidos, refreshEntregas, refreshColetas, refreshEntregando } =
    useContext(BadgeContext);
  useEffect(() => {
    const refresh = createCounterRefresh({
      api,
      store,
      setters: {
        pedidos: refreshPedidos,
        entregas: refreshEntregas,
        coletas: refreshColetas,
        entregando: refreshEntregando,
      },
    });
    const timer = setInterval(refresh.tick, refreshPeriodMs);
    return () => clearInterval(timer);
  }, [api, store, refreshPedidos, refreshEntregas, refreshColetas, refreshEntregando]);
}
