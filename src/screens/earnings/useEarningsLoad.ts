import { useEffect, useRef, useState } from 'react';

import { getDadosEntregador } from '../../core/driverRecord';
import type { Json } from '../../core/json';
import type { OperationName } from '../../core/operations';
import { member, sentBack } from '../../core/readings';
import { usePlatform, useServer } from '../../platform/PlatformProvider';
import { useOnFocus } from '../../navigation/useOnFocus';
import { useReplyOrder } from '../common/latestReply';

// An earnings screen's load: once when built and at each focus, with the overlay while it runs.
// `onReply` gets the body of the newest reply only.
export function useEarningsLoad(
  operation: Extract<OperationName, 'getFaturamentoByEntregador' | 'getRecebidosByEntregador'>,
  onReply: (body: Json) => void,
): boolean {
  const { store } = usePlatform();
  const { api } = useServer();
  const [loading, setLoading] = useState(false);
  const replies = useReplyOrder();
  const latestOnReply = useRef(onReply);
  useEffect(() => {
    latestOnReply.current = onReply;
  });

  async function getData(): Promise<void> {
    const ticket = replies.take();
    setLoading(true);
    try {
      const record = await getDadosEntregador(store);
      if (record === null) return;
      const body = await api.call(operation, {
        codEntregador: sentBack(member(record, 'CodEntregador')),
      });
      if (replies.isNewest(ticket)) latestOnReply.current(body);
    } catch {
      // The screen keeps what it showed.
    } finally {
      setLoading(false);
    }
  }

  useEffect(() => {
    // Once when first built, also for the tab built beside the shown one; the focus below
    // loads again. The load is a server call whose overlay state is this effect's purpose.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useOnFocus(() => void getData());
  return loading;
}
