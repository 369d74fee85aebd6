// The SDK's checks of this project (expo-doctor, `expo install --check`) pass but for the known
// exceptions of sdkChecks.ts, and the native template is the installed SDK's; and how their
// output is read, on reports written as they print them.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { projectTemplateFaults, templateFaults } from './nativeTemplate';
import {
  doctorFaults,
  resolveFaults,
  runAutolinkingResolve,
  runAutolinkingVerify,
  runDoctor,
  runInstallCheck,
  versionExceptions,
  versionFaults,
  verifyFaults,
} from './sdkChecks';

describe('the SDK checks of this project', () => {
  test('expo-doctor finds nothing beyond the known exceptions', () => {
    assert.deepEqual(doctorFaults(runDoctor()), []);
  });

  test('autolinking links each native module into the Android build once', () => {
    assert.deepEqual(resolveFaults(runAutolinkingResolve()), []);
  });

  test('autolinking finds one copy of each native module', () => {
    assert.deepEqual(verifyFaults(runAutolinkingVerify()), []);
  });

  test('every package is at the version the SDK bundles, or a known exception', () => {
    assert.deepEqual(versionFaults(runInstallCheck()), []);
  });

  test('the native template is the pinned one, made for the installed expo major', () => {
    assert.deepEqual(projectTemplateFaults(), []);
  });
});

describe('judging a native template', () => {
  type Template = { version: string; dependencies: Record<string, string> };
  const template = (version: string, expo?: string): Template => ({
    version,
    dependencies: expo === undefined ? {} : { expo },
  });
  const cases: [string, Template, string | undefined, RegExp[]][] = [
    ["the installed SDK's, as pinned", template('56.0.37', '~56.0.23'), '56.0.37', []],
    [
      "the next SDK's, as expo 56.0.24 carries it",
      template('57.0.9', '~57.0.7'),
      '57.0.9',
      [/@57\.0\.9 is made for expo ~57\.0\.7, the project has expo 56\.0\.24$/],
    ],
    [
      "an earlier SDK's",
      template('55.0.43', '~55.0.20'),
      '55.0.43',
      [/made for expo ~55\.0\.20, the project has expo 56\.0\.24$/],
    ],
    [
      'another version installed than pinned',
      template('56.0.30', '~56.0.16'),
      '56.0.37',
      [/@56\.0\.30 is installed, package\.json pins 56\.0\.37/],
    ],
    [
      'a range pinned instead of one version',
      template('56.0.37', '~56.0.23'),
      '~56.0.37',
      [/must pin expo-template-bare-minimum to one version, not ~56\.0\.37$/],
    ],
    ['no pin', template('56.0.37', '~56.0.23'), undefined, [/must pin .* not undefined$/]],
    [
      'a template that names no expo',
      template('56.0.37'),
      '56.0.37',
      [/@56\.0\.37 names no expo version/],
    ],
  ];
  for (const [name, found, pinned, expected] of cases) {
    test(name, () => {
      const faults = templateFaults(found, pinned, '56.0.24');
      assert.equal(faults.length, expected.length, JSON.stringify(faults));
      expected.forEach((pattern, i) => assert.match(faults[i] ?? '', pattern));
    });
  }
});

const duplicates = 'Check that no duplicate dependencies are installed';
const schema = 'Check Expo config (app.json/ app.config.js) schema';
const hermes = 'Check for Expo SDK versions affected by Hermes V1 regressions';
const offlineError =
  "Unexpected error while running 'Check Expo config (app.json/ app.config.js) schema' check:\n" +
  'TypeError: fetch failed\nThis check requires a connection to the Expo API. Ensure your network connection is stable.';
const hermesReport =
  'This project uses Hermes V1 with expo@56.0.24, which is affected by a known memory regression.\n' +
  'Detected Hermes V1 250829098.0.10 from React Native. Hermes V1 250829098.0.15 and earlier are affected.';

// A run as expo-doctor prints it: the check lines, the count, each failed check again with its
// report, and last what went to stderr (a check's unexpected error).
function doctorRun(failures: [check: string, report: string][], stderr = '') {
  const checks = failures.length + 1;
  const lines = [
    'expo-doctor: v1.20.4',
    `Running ${checks} checks on your project...`,
    '✔ Check package.json for common issues',
    ...failures.map(([check]) => `✖ ${check}`),
    '',
    `1/${checks} checks passed. ${failures.length} checks failed. Possible issues detected:`,
    '',
    ...failures.flatMap(([check, report]) => [`✖ ${check}`, report, '']),
    `${failures.length} checks failed, indicating possible issues with the project.`,
    stderr,
  ];
  return { status: failures.length === 0 ? 0 : 1, output: lines.join('\n') };
}

describe('reading expo-doctor', () => {
  const known: [string, string][] = [
    [schema, ''],
    [hermes, hermesReport],
  ];

  test('the known exceptions alone pass', () => {
    assert.deepEqual(doctorFaults(doctorRun(known, offlineError)), []);
  });

  const faulty: [string, { status: number | null; output: string }, RegExp][] = [
    [
      'a second copy of a native module',
      doctorRun(
        [
          ...known,
          [
            duplicates,
            'Found duplicates for expo-font:\n  ├─ expo-font@59.0.1\n  └─ expo-font@56.0.7',
          ],
        ],
        offlineError,
      ),
      /^Check that no duplicate dependencies are installed\n[\s\S]*expo-font@59/,
    ],
    [
      'the schema check failing on the config rather than on the network',
      doctorRun([[schema, 'Field: android.allowBackup - should be boolean.'], known[1]!]),
      /^Check Expo config .* schema\n.*allowBackup/,
    ],
    [
      'the Hermes check for another SDK or engine',
      doctorRun(
        [known[0]!, [hermes, hermesReport.replace('250829098.0.10', '250829098.0.12')]],
        offlineError,
      ),
      /^Check for Expo SDK versions affected by Hermes V1/,
    ],
    [
      'an exception no longer needed',
      doctorRun([known[0]!], offlineError),
      /no longer fails.*Hermes V1/,
    ],
    [
      'a run that never got to its checks',
      { status: 1, output: 'Error: Cannot find module expo/package.json' },
      /did not run its checks/,
    ],
  ];
  for (const [name, run, fault] of faulty) {
    test(`fails on ${name}`, () => {
      const faults = doctorFaults(run);
      assert.ok(
        faults.some((it) => fault.test(it)),
        `expected a fault like ${fault}, got ${JSON.stringify(faults)}`,
      );
    });
  }
});

describe('reading expo install --check', () => {
  const report = (lines: string[]) => ({
    status: lines.length === 0 ? 0 : 1,
    output: [
      'Unable to reach well-known versions endpoint. Using local dependency map expo/bundledNativeModules.json for version validation',
      'The following packages should be updated for best compatibility with the installed expo version:',
      ...lines.map((line) => `  ${line}`),
      'Found outdated dependencies',
    ].join('\n'),
  });
  const knownLines = versionExceptions.map(
    (it) => `${it.name}@${it.found} - expected version: ${it.expected}`,
  );

  const cases: [string, { status: number | null; output: string }, string[]][] = [
    ['the known exceptions alone', report(knownLines), []],
    [
      'a package of another SDK',
      report([...knownLines, 'expo-font@59.0.1 - expected version: ~56.0.7']),
      ['expo-font@59.0.1, the SDK expects ~56.0.7'],
    ],
    [
      'a known package at another version than the one excepted',
      report(['expo-dev-client@55.0.3 - expected version: ~56.0.28', ...knownLines.slice(1)]),
      ['expo-dev-client@55.0.3, the SDK expects ~56.0.28'],
    ],
    [
      'an exception no longer needed',
      report(knownLines.slice(1)),
      ['expo-dev-client matches the SDK now, remove its exception'],
    ],
  ];
  for (const [name, run, faults] of cases) {
    test(name, () => assert.deepEqual(versionFaults(run), faults));
  }

  test('a run that failed without a report fails', () => {
    const faults = versionFaults({ status: 1, output: 'CommandError: no package.json' });
    assert.ok(faults.some((it) => it.includes('ended with 1')));
  });
});

// Shaped as expo-modules-autolinking 56 prints them with `--platform android --json`.
const linked = (
  packageName: string,
  version: string,
  classifier: string,
  project = packageName,
) => ({
  packageName,
  packageVersion: version,
  projects: [
    {
      name: project,
      sourceDir: `/app/node_modules/${packageName}/android`,
      modules: [{ classifier, name: null }],
      services: [],
      packages: [],
    },
  ],
});
const resolved = (...modules: object[]) => ({
  status: 0,
  output: JSON.stringify({ extraDependencies: [], coreFeatures: [], modules }),
});
const found = (name: string, version: string, ...others: [string, string][]) => ({
  source: 0,
  name,
  version,
  path: `/app/node_modules/${name}`,
  originPath: `/app/node_modules/${name}`,
  duplicates:
    others.length === 0
      ? null
      : others.map(([path, otherVersion]) => ({
          name,
          version: otherVersion,
          path,
          originPath: path,
        })),
  depth: 0,
});
const verified = (dependencies: object[], duplicates: object[] = []) => ({
  status: 0,
  output: JSON.stringify({
    reactNativeProjectConfig: [],
    searchPaths: [],
    dependencies,
    duplicates,
  }),
});

describe('reading autolinking', () => {
  const camera = linked('expo-camera', '56.0.8', 'expo.modules.camera.CameraViewModule');
  const font = linked('expo-font', '56.0.7', 'expo.modules.font.FontLoaderModule');

  const cases: [string, () => string[], RegExp[]][] = [
    ['a build that links each module once', () => resolveFaults(resolved(camera, font)), []],
    [
      'the same module under a second package name',
      () =>
        resolveFaults(
          resolved(
            camera,
            font,
            linked('@fork/expo-font', '59.0.1', 'expo.modules.font.FontLoaderModule'),
          ),
        ),
      [
        /^module expo\.modules\.font\.FontLoaderModule is linked twice: expo-font@56\.0\.7, @fork\/expo-font@59\.0\.1$/,
      ],
    ],
    [
      'two packages with the same Gradle project',
      () =>
        resolveFaults(resolved(font, linked('expo-font-next', '1.0.0', 'x.Other', 'expo-font'))),
      [/^Gradle project expo-font is linked twice/],
    ],
    [
      'a package listed twice',
      () => resolveFaults(resolved(font, camera, { ...font, packageVersion: '59.0.1' })),
      [
        /^package expo-font is linked twice/,
        /^Gradle project expo-font/,
        /^module expo\.modules\.font/,
      ],
    ],
    ['a resolve that lists nothing', () => resolveFaults(resolved()), [/listed no modules/]],
    [
      'a resolve that failed',
      () => resolveFaults({ status: 1, output: 'Error: Cannot find module expo/package.json' }),
      [/resolve ended with 1/],
    ],
    [
      'a resolve that printed no JSON',
      () => resolveFaults({ status: 0, output: '{ modules: [] }' }),
      [/did not print JSON/],
    ],
    [
      'one copy of each package found',
      () => verifyFaults(verified([found('expo', '56.0.24'), found('expo-camera', '56.0.8')])),
      [],
    ],
    [
      "a second version beside the SDK's",
      () =>
        verifyFaults(
          verified(
            [found('expo', '56.0.24')],
            [
              found('expo-font', '59.0.1', [
                '/app/node_modules/expo/node_modules/expo-font',
                '56.0.7',
              ]),
            ],
          ),
        ),
      [
        /^expo-font is installed more than once: 59\.0\.1 at \/app\/node_modules\/expo-font, 56\.0\.7 at /,
      ],
    ],
    [
      'a verify run without its lists',
      () => verifyFaults({ status: 0, output: '{}' }),
      [/printed no duplicates list/],
    ],
    [
      'a verify run that failed',
      () => verifyFaults({ status: 1, output: 'TypeError: scan failed' }),
      [/verify ended with 1/],
    ],
  ];
  for (const [name, faultsOf, expected] of cases) {
    test(name, () => {
      const faults = faultsOf();
      assert.equal(faults.length, expected.length, JSON.stringify(faults));
      expected.forEach((pattern, i) => assert.match(faults[i] ?? '', pattern));
    });
  }
});
