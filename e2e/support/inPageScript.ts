import path from 'node:path';

import { buildSync } from 'esbuild';

// A script for the page to run as it is, from a module of its own in inPage/: bundled for the
// browser, typed and linted like the tests, without the helpers the tests' own compiler would
// put into a function handed to the page.
export function pageScript(name: string): string {
  const entry = path.join(__dirname, 'inPage', `${name}.ts`);
  const built = buildSync({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2021',
    write: false,
    logLevel: 'silent',
  });
  const [script] = built.outputFiles;
  if (script === undefined) throw new Error(`the bundler made nothing of ${entry}`);
  return script.text;
}
