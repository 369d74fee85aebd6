// Native views that measure the screen have no native side under jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The component tests' cleanup is jest.afterEnv.ts's own: the library's waits outside act, and a
// list's or tab bar's timer that fires in that wait is reported as an update outside act.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
