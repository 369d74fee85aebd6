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
};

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

function readTestMode(value: string | undefined): boolean {
  if (value === undefined || value === '0') return false;
  if (value === '1') return true;
  throw new SettingsError(`COURIER_TEST_MODE must be 1 (on) or 0 (off), not "${value}".`);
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
  return {
    host: valueOf(env, 'HOST') ?? defaultSettings.host,
    port: readPort(valueOf(env, 'PORT')),
    dataFile,
    photoDir:
      photoDir === undefined
        ? path.join(path.dirname(dataFile), photoFolderName)
        : path.resolve(photoDir),
    webDir: webDir === undefined ? defaultSettings.webDir : path.resolve(webDir),
    testMode: readTestMode(valueOf(env, 'COURIER_TEST_MODE')),
    demoPassword: valueOf(env, 'DEMO_PASSWORD') ?? defaultSettings.demoPassword,
    consolePassword: valueOf(env, 'CONSOLE_PASSWORD') ?? defaultSettings.consolePassword,
    timeZone: readTimeZone(valueOf(env, 'TIME_ZONE')),
  };
}
