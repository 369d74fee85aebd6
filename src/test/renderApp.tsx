import { render } from '@testing-library/react-native';

import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { App } from '../shell/App';
import { ScreensContext, type ScreenMap } from '../shell/appScreens';

const testServerBase = 'https://srv.test';

// The whole app on the in-memory platform, as a courier would meet it.
export function renderApp(
  stored: Record<string, string> = {},
  screens?: ScreenMap,
  prepare?: (platform: MemoryPlatform) => void,
) {
  const platform = createMemoryPlatform(stored);
  prepare?.(platform);
  const app = <App platform={platform} serverBase={testServerBase} />;
  const view = render(
    screens === undefined ? (
      app
    ) : (
      <ScreensContext.Provider value={screens}>{app}</ScreensContext.Provider>
    ),
  );
  return { platform, ...view };
}
