import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort, repositoryRoot } from '../../e2e/support/paths';
import { prerenderCommand } from '../../src/webStart/build/prerenderPage';
import { runQuietly } from './quietCommand';

export type WebBuild = {
  webDir: string;
  // The port the build talks to: the development server must listen there.
  port: number;
  dispose(): void;
};

// The web build bakes the server's address in at build time, so a build only works with a
// server on the port it was made for.
export async function webBuild(signal: AbortSignal): Promise<WebBuild> {
  const given = process.env.BENCH_WEB_DIR;
  if (given !== undefined && given !== '') {
    const webDir = path.resolve(given);
    return { webDir, port: portOfBuild(webDir), dispose: () => undefined };
  }
  const port = await freePort();
  const root = mkdtempSync(path.join(tmpdir(), 'courier-bench-'));
  const dispose = () => rmSync(root, { recursive: true, force: true });
  try {
    const webDir = path.join(root, 'web');
    await exportWeb(webDir, port, path.join(root, 'tmp'), signal);
    return { webDir, port, dispose };
  } catch (error) {
    dispose();
    throw error;
  }
}

// Metro keeps its cache under the temporary folder; a private one makes the build start clean
// (the address is inlined at build time) without clearing the cache of anyone else's build.
async function exportWeb(
  webDir: string,
  port: number,
  privateTmp: string,
  signal: AbortSignal,
): Promise<void> {
  process.stderr.write(`building the web app for port ${port}…\n`);
  mkdirSync(privateTmp, { recursive: true });
  const env = {
    EXPO_PUBLIC_SERVER_BASE_ADDRESS: `http://127.0.0.1:${port}`,
    EXPO_PUBLIC_BUILD_PROFILE: 'test',
    TMPDIR: privateTmp,
  };
  await runQuietly(
    {
      command: 'npx',
      args: ['expo', 'export', '--platform', 'web', '--output-dir', webDir],
      cwd: repositoryRoot,
      env,
      what: 'the web build',
    },
    signal,
  );
  await runQuietly(
    {
      ...prerenderCommand(webDir),
      cwd: repositoryRoot,
      env,
      what: 'the login drawn into the page',
    },
    signal,
  );
}

// BENCH_PORT names the port of a given build; without it the one server address written into
// the bundle tells.
function portOfBuild(webDir: string): number {
  const named = process.env.BENCH_PORT;
  if (named !== undefined && named !== '') {
    const port = Number(named);
    if (!Number.isInteger(port) || port <= 0) throw new Error(`BENCH_PORT is not a port: ${named}`);
    return port;
  }
  const bundleDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  let bundles: string[];
  try {
    bundles = readdirSync(bundleDir).filter((name) => name.endsWith('.js'));
  } catch {
    throw new Error(`BENCH_WEB_DIR holds no web build (no ${bundleDir})`);
  }
  const ports = new Set<number>();
  for (const name of bundles) {
    const text = readFileSync(path.join(bundleDir, name), 'utf8');
    for (const match of text.matchAll(/"http:\/\/(?:127\.0\.0\.1|localhost):(\d+)"/g)) {
      ports.add(Number(match[1]));
    }
  }
  if (ports.size !== 1) {
    throw new Error(
      `cannot tell which port the build in ${webDir} talks to (found ${[...ports].join(', ') || 'none'}); set BENCH_PORT`,
    );
  }
  return [...ports][0]!;
}
