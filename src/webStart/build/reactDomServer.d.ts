// react-dom ships no types of its own and the project installs none; this is the part of its
// server renderer that the build step drawing the page calls.
declare module 'react-dom/server.node' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
  export function renderToStaticMarkup(element: ReactNode): string;
}
