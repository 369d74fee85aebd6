import { useEffect, useRef } from 'react';

import { getDadosEntregador } from '../../core/driverRecord';
import type { Json } from '../../core/json';
import type { DriverRecord } from '../../core/operations';
import { isPresent, member } from '../../core/readings';
import { usePlatform } from '../../platform/PlatformProvider';

export type HeldRecord = {
  // The courier's code as the record holds it; undefined until a record with one is held.
  codEntregador(): Json | undefined;
  hasCode(): boolean;
};

// The order screens read the stored courier once, when first built, and hold it. `onArrival`
// runs when a record has been read; a missing or damaged record leaves the empty one held.
export function useHeldRecord(onArrival: () => void): HeldRecord {
  const { store } = usePlatform();
  const record = useRef<DriverRecord>({});
  const latestArrival = useRef(onArrival);
  useEffect(() => {
    latestArrival.current = onArrival;
  });
  useEffect(() => {
    let isCurrent = true;
    getDadosEntregador(store).then(
      (stored) => {
        if (!isCurrent || stored === null) return;
        record.current = stored;
        latestArrival.current();
      },
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
  }, [store]);
  return {
    codEntregador: () => member(record.current, 'CodEntregador'),
    // A code of 0, "", false or null counts as no courier: no order call goes out with it.
    hasCode: () => isPresent(member(record.current, 'CodEntregador')),
  };
}
