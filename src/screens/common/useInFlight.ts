import { useCallback, useLayoutEffect, useRef } from 'react';

// An action that a second tap must not start again while the first one runs: a courier's own
// acceptance would otherwise come back as taken by someone else.
export function useOnceAtATime<Args extends unknown[]>(
  action: (...args: Args) => Promise<void>,
): (...args: Args) => void {
  const running = useRef(false);
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  // One function for the screen's life: the latest action runs, and memoised rows keep it.
  return useCallback((...args: Args) => {
    if (running.current) return;
    running.current = true;
    void latest.current(...args).finally(() => {
      running.current = false;
    });
  }, []);
}
