import { BlockList, isIPv4, isIPv6 } from 'node:net';
import path from 'node:path';

// Every knob of the development server comes from the environment and is read here only, so a
// bad value stops the start with one clear line instead of surfacing later as an odd failure.

export type Settings = {
  host: string;
  port: number;
  dataFile: string;
  // Uploaded profile photos; the server names every file it writes there.
  photoDir: string;
  webDir: string;
  testMode: boolean;
  demoPassword: string;
  // The dispatchers' password for the console at /console, one for the whole team.
  consolePassword: string;
  // Later operations write local timestamps (HoraLancamento) that the phone reads as its own time.
  timeZone: string;
  // The protocol carries no credential, so listening beyond loopback hands every courier's data
  // to the network: HOST may name such an address only when this says so.
  listenBeyondLoopback: boolean;
  // Host header values answered besides the loopback names and HOST with the server's port.
  allowedHosts: readonly string[];
  // Web pages of other origins that may call the server: none unless listed.
  corsOrigins: readonly string[];
  signIns: SignInLimits;
  passwordChecks: PasswordCheckLimits;
  // Cuts a request whose headers or body have not all arrived by then.
  requestTimeoutSeconds: number;
  // Closes a kept-alive connection that has carried no request for this long.
  keepAliveSeconds: number;
  // Console sessions kept at once: past this many, signing in ends the oldest one.
  consoleSessionsKept: number;
};

// Failed sign-ins counted within one window, from its first failure.
export type SignInLimits = {
  failuresPerUser: number;
  failuresPerAddress: number;
  windowSeconds: number;
  // Over all user names and client addresses together, in windows of a minute: a local client
  // can send from any address of 127.0.0.0/8, so only this keeps guessing across names slow.
  failuresPerMinute: number;
  // User names (and client addresses) whose counts are kept at once. A count is never dropped
  // while its window runs; when this many are running, a name or address not counted yet is
  // answered busy until one ends.
  countsKept: number;
};

// scrypt runs on the four threads that file reads share: checks beyond `inFlight` wait in line,
// and beyond `queued` waiting ones the server answers busy.
export type PasswordCheckLimits = { inFlight: number; queued: number };

export type Environment = Readonly<Record<string, string | undefined>>;

// Defaults are anchored to the repository, not the working directory, so `npm run server` and a
// test runner started from another folder find the same data file and web build.
export const repositoryRoot = path.resolve(__dirname, '..', '..');

export const defaultSettings = {
  host: '127.0.0.1',
  port: 8080,
  dataFile: path.join(repositoryRoot, 'server', 'data', 'courier.sqlite'),
  webDir: path.join(repositoryRoot, 'dist'),
  demoPassword: 'entrega123',
  consolePassword: 'despacho123',
  timeZone: 'America/Sao_Paulo',
  signIns: {
    failuresPerUser: 10,
    failuresPerAddress: 50,
    windowSeconds: 15 * 60,
    failuresPerMinute: 300,
    // Past what the limit per minute lets into one window (300 × 16 windows of a minute that a
    // window of 15 minutes overlaps, plus the checks in line): at the defaults it never fills.
    countsKept: 10_000,
  },
  passwordChecks: { inFlight: 2, queued: 256 },
  requestTimeoutSeconds: 30,
  keepAliveSeconds: 5,
  // A team of dispatchers signs in a few times a day each; a client that signs in without end
  // would otherwise grow the server's memory with every session.
  consoleSessionsKept: 1000,
} as const;

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

// A variable set to an empty text counts as unset, so `PORT= npm run server` means the default.
function valueOf(env: Environment, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function readPort(value: string | undefined): number {
  if (value === undefined) return defaultSettings.port;
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new SettingsError(
      `PORT must be a whole number from 0 to 65535 (0 picks any free port), not "${value}".`,
    );
  }
  return port;
}

function readSwitch(name: string, value: string | undefined): boolean {
  if (value === undefined || value === '0') return false;
  if (value === '1') return true;
  throw new SettingsError(`${name} must be 1 (on) or 0 (off), not "${value}".`);
}

function readWholeNumber(
  env: Environment,
  name: string,
  { fallback, min, max }: { fallback: number; min: number; max: number },
): number {
  const value = valueOf(env, name);
  if (value === undefined) return fallback;
  const number = /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  if (!(number >= min && number <= max)) {
    throw new SettingsError(
      `${name} must be a whole number from ${min} to ${max}, not "${value}".`,
    );
  }
  return number;
}

// A comma-separated list; spaces around the commas are dropped.
function readList(env: Environment, name: string): string[] {
  const value = valueOf(env, name);
  if (value === undefined) return [];
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

// An origin as a browser sends it: scheme, host and port only, in lower case.
function readOrigins(env: Environment): string[] {
  return readList(env, 'CORS_ORIGINS').map((item) => {
    let origin: string | undefined;
    try {
      const url = new URL(item);
      if (url.protocol === 'http:' || url.protocol === 'https:') origin = url.origin;
    } catch {
      origin = undefined;
    }
    if (origin !== item.toLowerCase()) {
      throw new SettingsError(
        `CORS_ORIGINS must list origins such as http://localhost:8081 (scheme, host and port, no path), not "${item}".`,
      );
    }
    return origin;
  });
}

function readAllowedHosts(env: Environment): string[] {
  return readList(env, 'ALLOWED_HOSTS').map((item) => {
    if (!/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i.test(item)) {
      throw new SettingsError(
        `ALLOWED_HOSTS must list host names as clients send them, such as 10.0.2.2:8080, not "${item}".`,
      );
    }
    return item.toLowerCase();
  });
}

// Only these HOST values keep the server to this machine: localhost, an IPv4 address of
// 127.0.0.0/8 in dotted decimal (each part at most 255), or ::1 in any spelling. Anything else is
// a name, which could resolve anywhere (127.0.0.256 included: it is no address, so it would be
// looked up).
const ipv6Loopback = new BlockList();
ipv6Loopback.addAddress('::1', 'ipv6');

function isLoopbackHost(host: string): boolean {
  if (host === 'localhost') return true;
  if (isIPv4(host)) return host.startsWith('127.');
  return isIPv6(host) && ipv6Loopback.check(host, 'ipv6');
}

// What the start prints when the server listens beyond loopback on purpose.
export function exposureWarning(settings: Settings): string | undefined {
  if (isLoopbackHost(settings.host)) return undefined;
  return (
    `Warning: listening on ${settings.host}, beyond this machine. Requests carry no credential: ` +
    'anyone who reaches this address can act as any courier and read every receipt. ' +
    'Only the names in ALLOWED_HOSTS are answered besides the loopback ones.'
  );
}

function readTimeZone(value: string | undefined): string {
  if (value === undefined) return defaultSettings.timeZone;
  try {
    new Intl.DateTimeFormat('en', { timeZone: value });
  } catch {
    throw new SettingsError(
      `TIME_ZONE must be an IANA time zone such as America/Sao_Paulo, not "${value}".`,
    );
  }
  return value;
}

// Photos sit beside the data file unless told otherwise: the two belong together (a photo file
// is named by a courier row), so a test or a demo with its own data file gets its own photos.
export const photoFolderName = 'photos';

export function readSettings(env: Environment = process.env): Settings {
  const dataFileSetting = valueOf(env, 'DATA_FILE');
  const photoDir = valueOf(env, 'PHOTO_DIR');
  const webDir = valueOf(env, 'WEB_DIR');
  const dataFile =
    dataFileSetting === undefined ? defaultSettings.dataFile : path.resolve(dataFileSetting);
  const host = valueOf(env, 'HOST') ?? defaultSettings.host;
  const listenBeyondLoopback = readSwitch(
    'LISTEN_BEYOND_LOOPBACK',
    valueOf(env, 'LISTEN_BEYOND_LOOPBACK'),
  );
  if (!isLoopbackHost(host) && !listenBeyondLoopback) {
    throw new SettingsError(
      `HOST ${host} is not a loopback address. Requests carry no credential, so anyone who ` +
        'reaches it could act as any courier: set LISTEN_BEYOND_LOOPBACK=1 to listen there anyway.',
    );
  }
  const { signIns, passwordChecks } = defaultSettings;
  const count = (name: string, fallback: number, min: number, max: number) =>
    readWholeNumber(env, name, { fallback, min, max });
  return {
    host,
    port: readPort(valueOf(env, 'PORT')),
    dataFile,
    photoDir:
      photoDir === undefined
        ? path.join(path.dirname(dataFile), photoFolderName)
        : path.resolve(photoDir),
    webDir: webDir === undefined ? defaultSettings.webDir : path.resolve(webDir),
    testMode: readSwitch('COURIER_TEST_MODE', valueOf(env, 'COURIER_TEST_MODE')),
    demoPassword: valueOf(env, 'DEMO_PASSWORD') ?? defaultSettings.demoPassword,
    consolePassword: valueOf(env, 'CONSOLE_PASSWORD') ?? defaultSettings.consolePassword,
    timeZone: readTimeZone(valueOf(env, 'TIME_ZONE')),
    listenBeyondLoopback,
    allowedHosts: readAllowedHosts(env),
    corsOrigins: readOrigins(env),
    signIns: {
      failuresPerUser: count('SIGN_IN_FAILURES_PER_USER', signIns.failuresPerUser, 1, 1_000_000),
      failuresPerAddress: count(
        'SIGN_IN_FAILURES_PER_ADDRESS',
        signIns.failuresPerAddress,
        1,
        1_000_000,
      ),
      windowSeconds: count('SIGN_IN_WINDOW_SECONDS', signIns.windowSeconds, 1, 24 * 60 * 60),
      failuresPerMinute: count(
        'SIGN_IN_FAILURES_PER_MINUTE',
        signIns.failuresPerMinute,
        1,
        1_000_000,
      ),
      countsKept: count('SIGN_IN_COUNTS_KEPT', signIns.countsKept, 1, 1_000_000),
    },
    passwordChecks: {
      inFlight: count('PASSWORD_CHECKS_IN_FLIGHT', passwordChecks.inFlight, 1, 1024),
      queued: count('PASSWORD_CHECKS_QUEUED', passwordChecks.queued, 0, 100_000),
    },
    requestTimeoutSeconds: count(
      'REQUEST_TIMEOUT_SECONDS',
      defaultSettings.requestTimeoutSeconds,
      1,
      300,
    ),
    keepAliveSeconds: count('KEEP_ALIVE_SECONDS', defaultSettings.keepAliveSeconds, 1, 300),
    consoleSessionsKept: count(
      'CONSOLE_SESSIONS_KEPT',
      defaultSettings.consoleSessionsKept,
      1,
      1_000_000,
    ),
  };
}
