// react-test-renderer ships no types; the counter bench uses only this much of it.
declare module 'react-test-renderer' {
  import type { ReactElement } from 'react';

  export function create(element: ReactElement): { unmount(): void };
}
