// Our app and the bare one exported the same way, for one platform, into a temporary folder.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { repositoryRoot } from '../../e2e/support/paths';
import { prerenderCommand } from '../../src/webStart/build/prerenderPage';
import { bareAppDir } from './bareApp';
import { runQuietly } from './quietCommand';

export type Platform = 'android' | 'web';

export type PairedExports = { ours: string; bare: string; dispose(): void };

// The table's columns for a figure of ours beside the bare app's.
export const pairColumns = { ours: 'ours', bare: 'bare', ratio: '× bare' } as const;

// A development build for a local server, by default the usual one: the address only needs to
// be valid unless the bench serves the API itself (apiPort).
const buildSettings = (apiPort: number) => ({
  EXPO_PUBLIC_SERVER_BASE_ADDRESS: `http://127.0.0.1:${apiPort}`,
  EXPO_PUBLIC_BUILD_PROFILE: 'development',
});

// Metro keeps its cache under the temporary folder; a private one per export makes each build
// start clean without clearing anyone else's cache.
function exportApp(
  projectDir: string,
  platform: Platform,
  outDir: string,
  scratch: string,
  env: NodeJS.ProcessEnv,
  signal: AbortSignal,
): Promise<void> {
  mkdirSync(scratch, { recursive: true });
  return runQuietly(
    {
      command: 'npx',
      args: ['expo', 'export', '--platform', platform, '--output-dir', outDir],
      cwd: projectDir,
      env: { ...env, TMPDIR: scratch },
      what: `the ${platform} export of ${projectDir}`,
    },
    signal,
  );
}

export async function pairedExports(
  platform: Platform,
  signal: AbortSignal,
  apiPort = 8080,
): Promise<PairedExports> {
  const env = buildSettings(apiPort);
  const bareDir = await bareAppDir(signal);
  const root = mkdtempSync(path.join(tmpdir(), `courier-bench-${platform}-`));
  const dispose = () => rmSync(root, { recursive: true, force: true });
  try {
    const ours = path.join(root, 'ours');
    const bare = path.join(root, 'bare');
    process.stderr.write(`exporting our app and the bare one for ${platform}…\n`);
    await exportApp(repositoryRoot, platform, ours, path.join(root, 'tmp-ours'), env, signal);
    // Our web build draws its login into the page, as every web build of the app does.
    if (platform === 'web') {
      await runQuietly(
        {
          ...prerenderCommand(ours),
          cwd: repositoryRoot,
          env,
          what: 'the login drawn into the page',
        },
        signal,
      );
    }
    await exportApp(bareDir, platform, bare, path.join(root, 'tmp-bare'), env, signal);
    return { ours, bare, dispose };
  } catch (error) {
    dispose();
    throw error;
  }
}

// Every file under dir whose name ends with one of the endings, as full paths.
export function filesEnding(dir: string, endings: readonly string[]): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && endings.some((ending) => entry.name.endsWith(ending)))
    .map((entry) => path.join(entry.parentPath, entry.name));
}
