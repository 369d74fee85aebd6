import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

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

// Holds the four counters for the whole run, so a shell built again shows the last values.
export function BadgeProvider({ children }: { children: ReactNode }) {
  const [pedidos, refreshPedidos] = useState<CounterValue>(0);
  const [entregas, refreshEntregas] = useState<CounterValue>(0);
  const [coletas, refreshColetas] = useState<CounterValue>(0);
  const [entregando, refreshEntregando] = useState<CounterValue>(0);
  const badges = useMemo(
    () => ({
      pedidos,
      entregas,
      coletas,
      entregando,
      refreshPedidos,
      refreshEntregas,
      refreshColetas,
      refreshEntregando,
    }),
    [pedidos, entregas, coletas, entregando],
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
