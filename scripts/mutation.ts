// npm run test:mutation -- <files or folders> [stryker options]: mutates the named source files
// and runs the tests against each mutant, the app's with jest (stryker.config.mjs), the
// development server's with its node tests (stryker.server.config.json). docs/testing.md tells
// how to read the reports.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// Tests and test helpers are what judges a mutant; they are never mutated themselves.
const neverMutated = ['!**/*.test.ts', '!**/*.test.tsx', '!src/test/**', '!server/test/**'];

type MutationRun = { config: string; mutate: string[]; env: Record<string, string> };

// A folder stands for every source file under it; a file for itself.
function globsOf(target: string): string[] {
  const relative = path.relative(root, path.resolve(root, target)).split(path.sep).join('/');
  if (relative.startsWith('..')) throw new Error(`${target} lies outside the project`);
  if (!existsSync(path.join(root, relative))) throw new Error(`${target} does not exist`);
  return statSync(path.join(root, relative)).isDirectory()
    ? [`${relative}/**/*.ts?(x)`]
    : [relative];
}

// The server's tests start a server each, so a mutant runs only those of the files it mutates
// (server/test/<name>.test.ts), or all of them where no file has its own; MUTATION_SERVER_TESTS
// names others.
function serverTestsFor(files: readonly string[], named: string | undefined): string {
  if (named !== undefined && named.trim() !== '') return named;
  const own = files
    .filter((file) => !file.includes('*'))
    .map((file) => `server/test/${path.basename(file).replace(/\.ts$/, '')}.test.ts`)
    .filter((test) => existsSync(path.join(root, test)));
  return own.length > 0 ? own.join(' ') : 'server/test/*.test.ts';
}

function mutationRuns(targets: readonly string[], namedServerTests?: string): MutationRun[] {
  const globs = targets.flatMap(globsOf);
  const server = globs.filter((glob) => glob.startsWith('server/'));
  const app = globs.filter((glob) => !glob.startsWith('server/'));
  const runs: MutationRun[] = [];
  if (app.length > 0) {
    runs.push({ config: 'stryker.config.mjs', mutate: [...app, ...neverMutated], env: {} });
  }
  if (server.length > 0) {
    runs.push({
      config: 'stryker.server.config.json',
      mutate: [...server, ...neverMutated],
      env: { MUTATION_SERVER_TESTS: serverTestsFor(server, namedServerTests) },
    });
  }
  return runs;
}

function main(args: readonly string[]): number {
  const firstOption = args.findIndex((arg) => arg.startsWith('-'));
  const targets = firstOption === -1 ? args : args.slice(0, firstOption);
  const options = firstOption === -1 ? [] : args.slice(firstOption);
  if (targets.length === 0) {
    console.error('usage: npm run test:mutation -- <files or folders> [stryker options]');
    return 2;
  }
  for (const run of mutationRuns(targets, process.env.MUTATION_SERVER_TESTS)) {
    const result = spawnSync(
      'npx',
      ['--no-install', 'stryker', 'run', run.config, '--mutate', run.mutate.join(','), ...options],
      { cwd: root, stdio: 'inherit', env: { ...process.env, ...run.env } },
    );
    if (result.status !== 0) return result.status ?? 1;
  }
  return 0;
}

if (require.main === module) process.exitCode = main(process.argv.slice(2));
