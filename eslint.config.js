// Boundaries: the platform's native modules are reached only through src/platform,
// and src/core stays plain TypeScript that runs anywhere (app, server, tests).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const platformModules = {
  patterns: [
    {
      group: ['expo-*', '!expo-status-bar', '@react-native-async-storage/*', 'expo'],
      message: 'Reach platform services through src/platform (usePlatform()).',
    },
  ],
  paths: [
    {
      name: 'react-native',
      importNames: ['Alert', 'Linking', 'PermissionsAndroid', 'Vibration', 'Platform', 'AppState'],
      message: 'Reach platform services through src/platform (usePlatform()).',
    },
  ],
};

// The shell holds the screens for its routes; the screens, the login and the tracking task
// never reach up into it (navigation and the app's services live in rooms below them).
const shellFromBelow = {
  group: ['**/shell', '**/shell/**'],
  message:
    'Screens, sign-in and tracking do not import the shell: use src/navigation or src/platform.',
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'server/data/*',
      '.expo/*',
      'android/*',
      'ios/*',
      '.e2e/*',
      // A mutation run's copies of the project, left behind when a run is stopped, and its report.
      '.stryker-tmp/*',
      'reports/mutation/*',
    ],
  },
  { rules: { eqeqeq: ['error', 'always'] } },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', platformModules] },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/signin/**/*.{ts,tsx}', 'src/tracking/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { ...platformModules, patterns: [...platformModules.patterns, shellFromBelow] },
      ],
    },
  },
  // The same boundary for require() and import(), which the rule above does not see.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/screens', './src/signin', './src/tracking'],
              from: './src/shell',
              message: shellFromBelow.message,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'react-native', 'react-native-*', 'expo', 'expo-*', '@*'],
              message: 'src/core is plain TypeScript: take platform services as arguments.',
            },
          ],
        },
      ],
    },
  },
]);
