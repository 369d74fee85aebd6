// npm run check:server -- https://staging.example.com --user NAME [--json]
// Exit status: 0 when nothing would break a screen (notes may remain), 1 when something would,
// 2 when the command was not given what it needs.
import { callTimeoutMs } from '../../src/core/api';
import { checkServer } from './check';
import { parseCommand, UsageError } from './commandLine';
import { fetchHttp } from './http';
import { exitCodeOf, startNotice, tableOf } from './table';

const pauseMs = 250;

async function main(): Promise<number> {
  let command;
  try {
    command = parseCommand(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(error.message + '\n');
    return 2;
  }
  const { base, user, password, json } = command;
  // Under --json the standard output carries the report only.
  (json ? process.stderr : process.stdout).write(startNotice(base, user) + '\n\n');
  const report = await checkServer({
    base,
    user,
    password,
    http: fetchHttp(callTimeoutMs),
    pauseMs,
  });
  process.stdout.write(json ? JSON.stringify(report, null, 2) + '\n' : tableOf(report));
  return exitCodeOf(report);
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  // A fault of the command itself: its name only, since a message may quote what was sent.
  (error: unknown) => {
    process.stderr.write(
      `check:server stopped: ${error instanceof Error ? error.name : 'error'}\n`,
    );
    process.exitCode = 2;
  },
);
