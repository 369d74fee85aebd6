// The SDK's own checks of the dependency tree and the app config: expo-doctor, and
// `expo install --check` against the versions the installed SDK bundles. Both run without Expo's
// servers; what they report is read here against a short list of known, explained exceptions, so
// that anything else (a second copy of a native module, a missing peer dependency, a package of
// another SDK) fails.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export type CheckRun = { status: number | null; output: string };

// A failed expo-doctor check that is known and harmless here, recognised by its title and by
// text of its report, so that the same check failing for another reason still counts.
type DoctorException = {
  check: string;
  reportSays: RegExp;
  because: string;
  // Passes wherever Expo's servers can be reached; not being needed is then no news.
  mayPass?: boolean;
};

// A version that `expo install --check` reports, accepted only as found, against that expected
// range: a newer SDK patch or another found version is checked again.
export type VersionException = { name: string; found: string; expected: string; because: string };

const doctorExceptions: readonly DoctorException[] = [
  {
    check: 'Check Expo config (app.json/ app.config.js) schema',
    reportSays: /This check requires a connection to the Expo API/,
    because:
      "The schema is fetched from Expo's servers, which this network does not reach; " +
      'prebuild in the Android manifest test still reads the whole config.',
    mayPass: true,
  },
  {
    check: 'Check for Expo SDK versions affected by Hermes V1 regressions',
    reportSays: /with expo@56\.[\s\S]*Detected Hermes V1 250829098\.0\.10 from React Native/,
    because:
      'A memory regression of the Hermes V1 engine that React Native 0.85 ships; the fix comes ' +
      'with Expo SDK 57 (React Native 0.86.2), and the app stays on SDK 56 until it moves.',
  },
];

const notServed = (version: string) =>
  `The SDK's list names a patch the registry does not serve; ${version} is its newest SDK 56 release.`;

export const versionExceptions: readonly VersionException[] = [
  {
    name: 'expo-dev-client',
    found: '56.0.27',
    expected: '~56.0.28',
    because: notServed('56.0.27'),
  },
  {
    name: 'expo-notifications',
    found: '56.0.25',
    expected: '~56.0.26',
    because: notServed('56.0.25'),
  },
  { name: 'jest-expo', found: '56.0.5', expected: '~56.0.6', because: notServed('56.0.5') },
];

// expo-doctor prints one line per check ("✔ title" or "✖ title"), then the failed ones again with
// their reports. A check's unexpected error goes to stderr, read after stdout, so it is given to
// the check it names. Undefined when the run never got to its checks.
function readDoctorOutput(output: string): Map<string, string> | undefined {
  if (
    !/Running \d+ checks on your project/.test(output) ||
    !/\d+\/\d+ checks passed/.test(output)
  ) {
    return undefined;
  }
  const failed = new Map<string, string>();
  let current: string | undefined;
  for (const raw of output.split('\n')) {
    const line = raw.trimEnd();
    const mark = /^([✔✖]) (.+)$/.exec(line);
    const error = /^Unexpected error while running '(.+)' check:$/.exec(line);
    if (mark !== null) current = mark[1] === '✖' ? mark[2] : undefined;
    else if (error !== null) current = error[1];
    if (current === undefined) continue;
    const report = failed.get(current) ?? '';
    failed.set(current, mark === null ? `${report}${line}\n` : report);
  }
  return failed;
}

// Everything wrong in one expo-doctor run, as lines to print; empty when only the exceptions
// failed. Exceptions that are no longer needed are reported too, so the list stays short.
export function doctorFaults(run: CheckRun, exceptions = doctorExceptions): string[] {
  const failed = readDoctorOutput(run.output);
  if (failed === undefined) return [`expo-doctor did not run its checks:\n${run.output}`];
  const faults: string[] = [];
  for (const [check, text] of failed) {
    const known = exceptions.find((it) => it.check === check && it.reportSays.test(text));
    if (known === undefined) faults.push(`${check}\n${text}`);
  }
  for (const exception of exceptions) {
    if (!exception.mayPass && !failed.has(exception.check)) {
      faults.push(`no longer fails, remove its exception: ${exception.check}`);
    }
  }
  if (run.status !== 0 && failed.size === 0) {
    faults.push(`expo-doctor ended with ${run.status} but reported no failed check`);
  }
  return faults;
}

// "  name@found - expected version: range", one line per package out of line.
function readVersionMismatches(output: string) {
  return [...output.matchAll(/^\s+(\S+)@(\S+) - expected version: (\S+)\s*$/gm)].map(
    ([, name = '', found = '', expected = '']) => ({ name, found, expected }),
  );
}

export function versionFaults(run: CheckRun, exceptions = versionExceptions): string[] {
  const mismatches = readVersionMismatches(run.output);
  const faults = mismatches
    .filter(
      (it) =>
        !exceptions.some(
          (known) =>
            known.name === it.name && known.found === it.found && known.expected === it.expected,
        ),
    )
    .map((it) => `${it.name}@${it.found}, the SDK expects ${it.expected}`);
  for (const known of exceptions) {
    if (!mismatches.some((it) => it.name === known.name)) {
      faults.push(`${known.name} matches the SDK now, remove its exception`);
    }
  }
  if (run.status !== 0 && mismatches.length === 0) {
    faults.push(`expo install --check ended with ${run.status}:\n${run.output}`);
  }
  return faults;
}

// EXPO_OFFLINE makes the CLI take the versions from the SDK's own bundled list instead of asking
// Expo's servers, which this network does not reach. expo-doctor's own version check runs the
// same `expo install --check` and is left to the run below, which names its exceptions.
function run(command: string[], env: NodeJS.ProcessEnv): CheckRun {
  const result = spawnSync(process.execPath, command, {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, FORCE_COLOR: '0', CI: '1', EXPO_OFFLINE: '1', ...env },
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

export function runDoctor(): CheckRun {
  return run(
    [path.join(root, 'node_modules', 'expo-doctor', 'bin', 'expo-doctor.js'), '--verbose'],
    {
      EXPO_DOCTOR_SKIP_DEPENDENCY_VERSION_CHECK: '1',
    },
  );
}

export function runInstallCheck(): CheckRun {
  return run([path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'install', '--check'], {});
}

// expo-doctor's duplicate check reports success when its own scan throws, so autolinking itself
// is asked as well: `resolve` is what the Android build links (one entry per package name, so a
// second copy shows only as the same native code under two names), and `verify` names every
// package found at more than one place, the case of a second version beside the SDK's.
type LinkedProject = { name?: unknown; modules?: unknown; packages?: unknown };
type LinkedModule = { packageName?: unknown; packageVersion?: unknown; projects?: unknown };
type FoundCopy = { name?: unknown; version?: unknown; path?: unknown; duplicates?: unknown };

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

function parsedJson(run: CheckRun, command: string): { value?: unknown; fault?: string } {
  if (run.status !== 0) return { fault: `${command} ended with ${run.status}:\n${run.output}` };
  try {
    return { value: JSON.parse(run.output) };
  } catch {
    return { fault: `${command} did not print JSON:\n${run.output}` };
  }
}

// Anything linked twice into the Android build: a package, a Gradle project, a module class or a
// React Native package class.
export function resolveFaults(run: CheckRun): string[] {
  const command = 'expo-modules-autolinking resolve';
  const { value, fault } = parsedJson(run, command);
  if (fault !== undefined) return [fault];
  const modules = (value as { modules?: unknown } | null)?.modules;
  if (!Array.isArray(modules) || modules.length === 0) {
    return [`${command} listed no modules:\n${run.output}`];
  }
  const seen = new Map<string, string[]>();
  const note = (what: string, owner: string) => seen.set(what, [...(seen.get(what) ?? []), owner]);
  for (const linked of modules as LinkedModule[]) {
    const owner = `${text(linked.packageName) ?? '?'}@${text(linked.packageVersion) ?? '?'}`;
    note(`package ${text(linked.packageName) ?? '?'}`, owner);
    for (const project of list(linked.projects) as LinkedProject[]) {
      note(`Gradle project ${text(project.name) ?? '?'}`, owner);
      for (const module of list(project.modules) as { classifier?: unknown }[]) {
        const classifier = text(module.classifier);
        if (classifier !== undefined) note(`module ${classifier}`, owner);
      }
      for (const pkg of list(project.packages)) {
        if (typeof pkg === 'string') note(`package class ${pkg}`, owner);
      }
    }
  }
  return [...seen]
    .filter(([, owners]) => owners.length > 1)
    .map(([what, owners]) => `${what} is linked twice: ${owners.join(', ')}`);
}

export function verifyFaults(run: CheckRun): string[] {
  const command = 'expo-modules-autolinking verify';
  const { value, fault } = parsedJson(run, command);
  if (fault !== undefined) return [fault];
  const groups = value as { duplicates?: unknown; dependencies?: unknown } | null;
  if (!Array.isArray(groups?.duplicates) || !Array.isArray(groups.dependencies)) {
    return [`${command} printed no duplicates list:\n${run.output}`];
  }
  return (groups.duplicates as FoundCopy[]).map((found) => {
    const copies = [found, ...(list(found.duplicates) as FoundCopy[])]
      .map((copy) => `${text(copy.version) ?? '?'} at ${text(copy.path) ?? '?'}`)
      .join(', ');
    return `${text(found.name) ?? '?'} is installed more than once: ${copies}`;
  });
}

function runAutolinking(command: 'resolve' | 'verify'): CheckRun {
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
        paths: [path.dirname(require.resolve('expo/package.json', { paths: [root] }))],
      }),
      command,
      '--platform',
      'android',
      '--json',
    ],
    { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
  );
  return {
    status: result.status,
    output: result.status === 0 ? result.stdout : `${result.stdout}${result.stderr}`,
  };
}

export const runAutolinkingResolve = () => runAutolinking('resolve');
export const runAutolinkingVerify = () => runAutolinking('verify');
