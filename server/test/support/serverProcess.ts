import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const repositoryRoot = path.resolve(__dirname, '..', '..', '..');
const entry = path.join(__dirname, 'serverMain.ts');
const startTimeoutMs = 30_000;

export type ServerProcess = {
  url: string;
  port: number;
  child: ChildProcess;
  // Resolves once the process has exited, however it ended.
  exited: Promise<void>;
  // SIGTERM closes the server as Ctrl-C would; SIGKILL gives it no chance to finish anything.
  stop(signal?: 'SIGTERM' | 'SIGKILL'): Promise<void>;
};

// The server on a free port of the loopback, on the given data file (laid out beforehand, or
// seeded with the demo when new).
export function spawnServer(
  dataFile: string,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: repositoryRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_FILE: dataFile,
      WEB_DIR: path.join(path.dirname(dataFile), 'no-web-build'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise<ServerProcess>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server process did not start in time:\n${output}`));
    }, startTimeoutMs);
    let firstLine = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      if (firstLine.includes('\n')) return;
      firstLine += chunk.toString();
      const end = firstLine.indexOf('\n');
      if (end < 0) return;
      clearTimeout(timer);
      const { url, port } = JSON.parse(firstLine.slice(0, end)) as { url: string; port: number };
      resolve({
        url,
        port,
        child,
        exited,
        async stop(signal = 'SIGTERM') {
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
          await exited;
        },
      });
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(
        new Error(`the server process exited before listening (${code ?? signal}):\n${output}`),
      );
    });
  });
}

export type Reply = { status: number; body: unknown };

// One API call that fails loudly when the connection drops: a test that kills the server needs
// to know which writes were answered and which were not.
export async function postOperation(
  url: string,
  opt: string,
  members: Record<string, unknown>,
): Promise<Reply> {
  const response = await fetch(`${url}/api.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ opt, ...members }),
  });
  const text = await response.text();
  return { status: response.status, body: JSON.parse(text) as unknown };
}
