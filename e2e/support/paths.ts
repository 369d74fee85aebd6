import { createServer } from 'node:net';
import path from 'node:path';

export const repositoryRoot = path.resolve(__dirname, '..', '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

// Set by run.ts: the port the web build was made for, and where it lies.
export function e2eSettings(): { port: number; webDir: string } {
  const port = Number(process.env.E2E_PORT);
  const webDir = process.env.E2E_WEB_DIR;
  if (!Number.isInteger(port) || port <= 0 || webDir === undefined) {
    throw new Error(
      'Run the browser tests with `npm run test:e2e`, which builds the web app first.',
    );
  }
  return { port, webDir };
}
