import type { Metrics } from 'react-native-safe-area-context';

// Without starting metrics the safe-area provider draws nothing until it has measured the page
// after the first paint, which holds back the first screen by a whole render. A browser page
// has no insets unless it asks to cover a phone's cut-outs; the provider's own measurement
// corrects them right after if it does. The screens drawn at build time (in Node, with no window)
// get an empty frame: nothing on the login reads its size, and the signed-in frame is drawn
// as on a phone held upright (the tab labels below their icons), the only shape the page shows
// it in; the header title's width limit, made from that frame, is one a browser ignores.
export const initialMetrics: Metrics = {
  frame: {
    x: 0,
    y: 0,
    width: typeof window === 'undefined' ? 0 : window.innerWidth,
    height: typeof window === 'undefined' ? 0 : window.innerHeight,
  },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
