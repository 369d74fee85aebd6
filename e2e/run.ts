// Builds the web app once for a free local port, then runs every browser journey against the
// real development server on that port (each test file starts its own, with a fresh database).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { prerenderCommand } from '../src/webStart/build/prerenderPage';
import { freePort, repositoryRoot } from './support/paths';

async function main() {
  const port = await freePort();
  const webDir = path.join(repositoryRoot, '.e2e', 'web');
  const buildEnv = {
    ...process.env,
    EXPO_PUBLIC_SERVER_BASE_ADDRESS: `http://127.0.0.1:${port}`,
    EXPO_PUBLIC_BUILD_PROFILE: 'test',
  };
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: repositoryRoot,
    stdio: 'inherit',
    env: buildEnv,
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  // The login drawn into the page, as in every web build.
  const prerender = prerenderCommand(webDir);
  const drawn = spawnSync(prerender.command, prerender.args, {
    cwd: repositoryRoot,
    stdio: 'inherit',
    env: buildEnv,
  });
  if (drawn.status !== 0) process.exit(drawn.status ?? 1);

  // The journeys, and the tests of their own support code (the fake camera).
  const files = [__dirname, path.join(__dirname, 'support')].flatMap((folder) =>
    readdirSync(folder)
      .filter((name) => name.endsWith('.test.ts'))
      .map((name) => path.join(folder, name)),
  );
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    {
      cwd: repositoryRoot,
      stdio: 'inherit',
      env: { ...process.env, E2E_PORT: String(port), E2E_WEB_DIR: webDir },
    },
  );
  process.exit(run.status ?? 1);
}

void main();
