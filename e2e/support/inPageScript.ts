import path from 'node:path';

import { buildSync } from 'esbuild';

// A script for the page to run as it is, from a module of its own (by default in inPage/ here):
// bundled for the browser, typed and linted like the tests, without the helpers the tests' own
// compiler would put into a function handed to the page. `settings` reach the module as the
// constant PAGE_SCRIPT_SETTINGS, which it declares.
export function pageScript(
  name: string,
  {
    folder = path.join(__dirname, 'inPage'),
    settings,
  }: { folder?: string; settings?: object } = {},
): string {
  const entry = path.join(folder, `${name}.ts`);
  const built = buildSync({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2021',
    write: false,
    logLevel: 'silent',
    define: settings === undefined ? {} : { PAGE_SCRIPT_SETTINGS: JSON.stringify(settings) },
  });
  const script = built.outputFiles?.[0];
  if (script === undefined) throw new Error(`the bundler made nothing of ${entry}`);
  return script.text;
}
