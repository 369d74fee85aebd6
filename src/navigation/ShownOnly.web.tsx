import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';

// The screens beside the one shown (the other top tabs' pages, the other bottom tabs) stay in the
// page. Inert, nothing in them takes focus or reaches a screen reader, so Tab never reaches a
// page beside the one shown and never slides the pager to it. The element takes no part in the
// layout.
export function ShownOnly({ children }: { children: ReactNode }) {
  const isShown = useIsFocused();
  return (
    <div style={{ display: 'contents' }} inert={!isShown}>
      {children}
    </div>
  );
}
