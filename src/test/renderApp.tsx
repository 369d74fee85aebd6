import { render } from '@testing-library/react-native';

import { createMemoryPlatform } from '../platform/memory';
import { App } from '../shell/App';

export const testServerBase = 'https://srv.test';

// The whole app on the in-memory platform, as a courier would meet it.
export function renderApp(stored: Record<string, string> = {}) {
  const platform = createMemoryPlatform(stored);
  const view = render(<App platform={platform} serverBase={testServerBase} />);
  return { platform, ...view };
}
