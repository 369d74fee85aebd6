// The app's mutation run (npm run test:mutation, docs/testing.md): the jest tests related to the
// mutated files, and for each mutant only those that ran its code; each mutant type-checked first.
import { readdirSync, readFileSync } from 'node:fs';

// Stryker learns what each test covers from its own wrapper around the test environment. The
// preset names the environment where Stryker does not look for it, so it is named here; a test
// file that picks its own in a docblock runs without the wrapper and is left out of the run.
const testEnvironment = '@react-native/jest-preset/jest/react-native-env.js';

const ownEnvironment = readdirSync('src', { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.test\.tsx?$/.test(file))
  .filter((file) => /@jest-environment\s/.test(readFileSync(`src/${file}`, 'utf8')))
  .map((file) => `/src/${file.split('\\').join('/')}`.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$');

export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    enableFindRelatedTests: true,
    config: { testEnvironment, testPathIgnorePatterns: ['/node_modules/', ...ownEnvironment] },
  },
  coverageAnalysis: 'perTest',
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  concurrency: '50%',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/app/index.html' },
  jsonReporter: { fileName: 'reports/mutation/app/report.json' },
  tempDirName: '.stryker-tmp',
  ignorePatterns: ['/dist', '/.e2e', '/.bench-cache', '/.expo', '/server/data', '/test-results'],
};
