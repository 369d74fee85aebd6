// The yardstick of the size and start-up benches: the blank TypeScript app that Expo's project
// generator makes for this SDK, with nothing of ours in it. Making it takes an install, so it is
// kept under .bench-cache/, one folder per template version; only its exports are made afresh.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { repositoryRoot } from '../../e2e/support/paths';
import { runQuietly } from './quietCommand';

export const bareTemplate = 'expo-template-blank-typescript';
export const bareTemplateVersion = '56.0.35';

const cacheRoot = path.join(repositoryRoot, '.bench-cache', 'bare-app');
// Written last: a folder without it is a make that was cut short.
const readyMarker = '.bench-ready';

function dependencyVersion(appDir: string, name: string): string {
  const file = path.join(appDir, 'node_modules', 'expo', 'bundledNativeModules.json');
  const versions = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  const version = versions[name];
  if (version === undefined) throw new Error(`expo names no version of ${name} for this SDK`);
  return version;
}

// The folder of the installed bare app, made on first use.
export async function bareAppDir(signal: AbortSignal): Promise<string> {
  const appDir = path.join(cacheRoot, bareTemplateVersion);
  if (existsSync(path.join(appDir, readyMarker))) return appDir;

  process.stderr.write(`making the bare Expo app (${bareTemplate}@${bareTemplateVersion})…\n`);
  const workDir = path.join(cacheRoot, `${bareTemplateVersion}.making-${process.pid}`);
  rmSync(workDir, { recursive: true, force: true });
  mkdirSync(workDir, { recursive: true });
  try {
    const madeDir = path.join(workDir, 'app');
    await runQuietly(
      {
        command: 'npx',
        args: [
          '--yes',
          'create-expo-app@latest',
          'app',
          '--template',
          `${bareTemplate}@${bareTemplateVersion}`,
          '--no-install',
        ],
        cwd: workDir,
        what: 'create-expo-app',
      },
      signal,
    );
    await runQuietly(
      { command: 'npm', args: ['install'], cwd: madeDir, what: 'npm install (bare app)' },
      signal,
    );
    // The blank template leaves web out; a web export needs the versions this SDK pairs with it,
    // as `npx expo install react-dom react-native-web` would pick.
    const webPackages = ['react-dom', 'react-native-web'].map(
      (name) => `${name}@${dependencyVersion(madeDir, name)}`,
    );
    await runQuietly(
      {
        command: 'npm',
        args: ['install', ...webPackages],
        cwd: madeDir,
        what: 'npm install of the web packages (bare app)',
      },
      signal,
    );
    writeFileSync(path.join(madeDir, readyMarker), `${bareTemplate}@${bareTemplateVersion}\n`);
    rmSync(appDir, { recursive: true, force: true });
    renameSync(madeDir, appDir);
    return appDir;
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}
