import type { Metrics } from 'react-native-safe-area-context';

// Without starting metrics the safe-area provider draws nothing until it has measured the page
// after the first paint, which holds back the first screen by a whole render. A browser page
// has no insets unless it asks to cover a phone's cut-outs; the provider's own measurement
// corrects them right after if it does.
export const initialMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      };
