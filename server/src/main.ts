import { rmSync } from 'node:fs';

import { demoCourier } from './db/scenarios';
import { startServer } from './server';
import { exposureWarning, readSettings, SettingsError, type Settings } from './settings';

function readSettingsOrExit(): Settings {
  try {
    return readSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

// `--fresh` (npm run demo -- --fresh) starts the demo over: the data file, its journal files and
// the photos named by its rows go, and the start lays the demo day down again.
function startOver(settings: Settings): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(settings.dataFile + suffix, { force: true });
  rmSync(settings.photoDir, { recursive: true, force: true });
  console.log('Starting over: the data file and the profile photos were removed.');
}

function main(): void {
  const settings = readSettingsOrExit();
  const warning = exposureWarning(settings);
  if (warning !== undefined) console.warn(warning);
  if (process.argv.slice(2).includes('--fresh')) startOver(settings);
  startServer(settings).then(
    (server) => {
      console.log(`Courier development server at ${server.url}`);
      console.log(`Data file: ${settings.dataFile}`);
      console.log(`Profile photos: ${settings.photoDir}`);
      // Demo data: the password is printed on purpose, so anyone can sign in to try the app.
      console.log(
        `Demo courier: user name ${demoCourier.userName}, password ${settings.demoPassword}` +
          ' (the password the data file was seeded with)',
      );
      console.log(
        `Dispatcher console at ${server.url}/console, password ${settings.consolePassword}`,
      );
      if (settings.testMode) console.log('Test mode: POST /__test/reset is on');
      const stop = (): void => {
        server.close().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(
        `The courier development server did not start: ${error instanceof Error ? error.message : String(error)}`,
      );
      process.exitCode = 1;
    },
  );
}

main();
