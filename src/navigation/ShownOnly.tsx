import type { ReactNode } from 'react';

// A phone's pager and tabs keep the screens beside the one shown out of reach themselves.
export function ShownOnly({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
