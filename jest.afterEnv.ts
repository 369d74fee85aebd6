import { act, cleanupAsync, configure } from '@testing-library/react-native';
import failOnConsole from 'jest-fail-on-console';

import { isExpectedConsole } from './src/test/expectedConsole';

// The first render of the whole app requires navigation modules lazily; on a
// cold transform cache that alone can outlast the library's 1 s default wait.
configure({ asyncUtilTimeout: 10000 });

// A warning nobody reads hides the next real one: the run stays quiet, and a line on the
// console that is not listed as expected fails the test that printed it.
failOnConsole({
  shouldFailOnError: true,
  shouldFailOnWarn: true,
  shouldFailOnLog: true,
  silenceMessage: isExpectedConsole,
});

// Taken before any test fakes the timers, so the cleanup below never waits on a fake clock.
const realSetTimeout = globalThis.setTimeout;

// What the library's automatic cleanup does (jest.setup.ts turns it off), with its wait inside
// act: the last timers of the lists and the tab bar (they batch rows and end a tab switch a few
// milliseconds later) then land inside act, and the unmount right after clears the rest.
beforeAll(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(async () => {
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 0)));
  await cleanupAsync();
});
