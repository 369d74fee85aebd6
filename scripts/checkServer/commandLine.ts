import { parseArgs } from 'node:util';

import { BadBuildSetting, parseServerBaseAddress } from '../../src/core/serverBaseAddress';

export type Command = { base: string; user: string; password: string; json: boolean };

export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

const passwordSetting = 'COURIER_PASSWORD';

const usage =
  'Usage: COURIER_PASSWORD=... npm run check:server -- https://staging.example.com --user NAME [--json]';

// Messages never quote the arguments: a password typed on the command line by mistake would be
// printed back.
export function parseCommand(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): Command {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      options: { user: { type: 'string' }, json: { type: 'boolean', default: false } },
      allowPositionals: true,
      strict: true,
    });
  } catch {
    throw new UsageError(`Only --user NAME and --json are known options.\n${usage}`);
  }
  const { positionals, values } = parsed;
  if (positionals.length !== 1) {
    throw new UsageError(`Give the server's address once, and nothing else.\n${usage}`);
  }
  const user = values.user;
  if (user === undefined || user === '')
    throw new UsageError(`Give the courier's user name with --user.\n${usage}`);
  const password = env[passwordSetting];
  if (password === undefined || password === '') {
    throw new UsageError(
      `Set ${passwordSetting} to the courier's password; it is read from there only.\n${usage}`,
    );
  }
  let base: string;
  try {
    // The rule of a test build: https anywhere, plain http only to this machine.
    base = parseServerBaseAddress(positionals[0], 'test');
  } catch (error) {
    if (!(error instanceof BadBuildSetting)) throw error;
    throw new UsageError(
      "The address must be one the app can be built with: https with the server's scheme and host only, " +
        'or http://127.0.0.1:PORT, http://localhost:PORT or http://[::1]:PORT for a server on this machine.',
    );
  }
  return { base, user, password, json: values.json === true };
}
