import { spawn } from 'node:child_process';

export type QuietCommand = {
  command: string;
  args: readonly string[];
  cwd: string;
  env?: NodeJS.ProcessEnv;
  // Named in the error when the command fails.
  what: string;
};

// Runs a build step with its chatter held back: the output would bury the table, so it is shown
// only when the step fails. The step gets a process group of its own, so that an abort also
// stops whatever npx started under it (a bundler, an installer).
export function runQuietly(
  { command, args, cwd, env, what }: QuietCommand,
  signal: AbortSignal,
): Promise<void> {
  signal.throwIfAborted();
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const stop = () => {
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    };
    signal.addEventListener('abort', stop, { once: true });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code, killedBy) => {
      signal.removeEventListener('abort', stop);
      if (code === 0) resolve();
      else reject(new Error(`${what} failed (${code ?? killedBy}):\n${output}`));
    });
  });
}
