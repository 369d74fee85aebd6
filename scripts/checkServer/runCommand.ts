import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

export const checkServerArgs = ['--import', 'tsx', 'scripts/checkServer/launch.ts'] as const;

export type CommandRun = { code: number | null; stdout: string; stderr: string };

// `npm run check:server` without npm: its package.json line, which a test keeps in step. The
// password is given only when a test passes one, never taken from the machine's environment.
export function runCommand(
  args: readonly string[],
  password: string | undefined,
  extraEnv: NodeJS.ProcessEnv = {},
): Promise<CommandRun> {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extraEnv };
  delete env.COURIER_PASSWORD;
  if (password !== undefined) env.COURIER_PASSWORD = password;
  const child = spawn(process.execPath, [...checkServerArgs, ...args], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}
