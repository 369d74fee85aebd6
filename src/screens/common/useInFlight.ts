import { useRef } from 'react';

// An action that a second tap must not start again while the first one runs: a courier's own
// acceptance would otherwise come back as taken by someone else.
export function useOnceAtATime<Args extends unknown[]>(
  action: (...args: Args) => Promise<void>,
): (...args: Args) => void {
  const running = useRef(false);
  return (...args) => {
    if (running.current) return;
    running.current = true;
    void action(...args).finally(() => {
      running.current = false;
    });
  };
}
