import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { repositoryRoot } from './paths';

export const demoPassword = 'senha-de-teste';
export const consolePassword = 'despacho-de-teste';

export type DevServer = {
  url: string;
  // The server's SQLite file: tests change the data behind the app's back through it, as a
  // dispatcher would.
  dataFile: string;
  start(): Promise<void>;
  stop(): Promise<void>;
  reset(scenario: string): Promise<void>;
  dispose(): Promise<void>;
};

// The real development server as its own process, on the port the web build talks to, with a
// database file of its own that is removed afterwards.
export function devServer(port: number, webDir: string): DevServer {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'courier-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  const dataFile = path.join(dataDir, 'courier.sqlite');
  let child: ChildProcess | undefined;
  let output = '';

  async function waitUntilUp() {
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (child?.exitCode !== null && child?.exitCode !== undefined) {
        throw new Error(`development server exited early:\n${output}`);
      }
      try {
        const reply = await fetch(url + '/');
        if (reply.ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`development server did not start:\n${output}`);
  }

  const server: DevServer = {
    url,
    dataFile,
    async start() {
      output = '';
      child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: repositoryRoot,
        env: {
          ...process.env,
          HOST: '127.0.0.1',
          PORT: String(port),
          DATA_FILE: dataFile,
          WEB_DIR: webDir,
          COURIER_TEST_MODE: '1',
          DEMO_PASSWORD: demoPassword,
          CONSOLE_PASSWORD: consolePassword,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      await waitUntilUp();
    },
    async stop() {
      const running = child;
      child = undefined;
      if (running === undefined || running.exitCode !== null) return;
      await new Promise<void>((resolve) => {
        running.once('exit', () => resolve());
        running.kill('SIGTERM');
      });
    },
    async reset(scenario) {
      const reply = await fetch(url + '/__test/reset', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ scenario }),
      });
      if (!reply.ok) throw new Error(`reset to ${scenario} failed: ${reply.status}`);
    },
    async dispose() {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}
