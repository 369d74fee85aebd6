// react-dom ships no types of its own and the project installs none; this is the one part of it
// the web build calls directly.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}
