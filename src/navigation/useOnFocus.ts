import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

// Runs `onFocus` each time the screen becomes the visible one: first shown, its tab selected
// again, the screens above it discarded, or a navigation showing it. The latest callback runs,
// so a screen need not memoise it.
export function useOnFocus(onFocus: () => void): void {
  const latest = useRef(onFocus);
  useLayoutEffect(() => {
    latest.current = onFocus;
  });
  useFocusEffect(
    useCallback(() => {
      latest.current();
    }, []),
  );
}

// The parameters the navigation that showed this screen passed, or an empty object.
export function useRouteParams(): Readonly<Record<string, unknown>> {
  const params: unknown = useRoute().params;
  return typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {};
}
