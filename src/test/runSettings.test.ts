import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { isExpectedConsole } from './expectedConsole';

const navigationWarning = (route: string) =>
  'Non-serializable values were found in the navigation state. Check:\n\n' +
  `Entregas > Coletas > ${route} > params.handleRefresh (Function)\n\nThis can break usage.`;

test.each([
  ['warn', navigationWarning('QRCodeColeta'), true],
  ['error', navigationWarning('QRCodeColeta'), false],
  ['warn', navigationWarning('QRCode'), false],
  ['error', 'An update to VirtualizedList inside a test was not wrapped in act(...).', false],
  ['warn', 'expo-notifications: Android Push notifications ... removed from Expo Go', false],
  ['log', 'saveLocation: sent', false],
])('console.%s of %p is expected: %p', (method, message, expected) => {
  expect(isExpectedConsole(message, method)).toBe(expected);
});

// A jest of its own over a fixture, as a single file run directly: what the console guard does to
// the test that printed a line, and the time zone the tests see without one set outside.
test('an unexpected console line fails its test, an expected one does not; the zone is pinned', () => {
  const outside = { ...process.env };
  delete outside.TZ;
  const root = path.resolve(__dirname, '../..');
  const run = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/jest/bin/jest.js'),
      '--config',
      path.join(root, 'jest.config.js'),
      '--testMatch',
      '**/src/test/runSettings.fixture.ts',
      '--json',
      '--silent',
    ],
    { cwd: root, env: outside, encoding: 'utf8', timeout: 60_000 },
  );
  const report = JSON.parse(run.stdout) as {
    testResults: { assertionResults: { title: string; status: string }[] }[];
  };
  const statuses = Object.fromEntries(
    report.testResults.flatMap((file) => file.assertionResults.map((r) => [r.title, r.status])),
  );
  expect(statuses).toEqual({
    'prints an error': 'failed',
    'prints a warning': 'failed',
    'prints a log line': 'failed',
    'prints the expected warning about the reader’s reload': 'passed',
    'reads times in the couriers’ zone': 'passed',
  });
}, 60_000);
