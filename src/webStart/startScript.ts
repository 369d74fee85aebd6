// The page's own start script (page/), bundled at build time into the text the page holds inline,
// with what it needs of the app's build put in.
import path from 'node:path';

import { buildSync } from 'esbuild';

import { operationMembers } from '../core/operations';
import { drawnLoginSelectors } from './drawnLoginSelectors';
import type { ButtonAttributes, CallSettings, PageSettings } from './page/pageSettings';

export { drawnLoginTemplateId } from './drawnLogin';
export type { ButtonAttributes };

// What the page needs, taken at build time from the app's own code, to send the very request
// the app sends for a press of ENTRAR: its address and headers, the call's time-out, and
// ENTRAR's attributes as the app's login draws it with both inputs empty (as drawn) and filled.
export type EarlyLoginSettings = CallSettings & {
  looks: { drawn: ButtonAttributes; enabled: ButtonAttributes };
};

// The page titles the app gives the drawn screens.
export type DrawnTitles = PageSettings['titles'];

// The syntax the web export's own script is written in: babel-preset-expo lowers only the class
// features of ES2022 for the web, and the app's code uses ES2021's (??= among them) as it is. A
// browser that cannot run the app need not run its start either.
const webBuildTarget = 'es2021';

const entry = path.join(__dirname, 'page', 'inlineStart.ts');

export function startingPageScript(
  titles: DrawnTitles,
  appScripts: readonly string[],
  laterScripts: readonly string[],
  { looks, ...calls }: EarlyLoginSettings,
): string {
  const settings: PageSettings = {
    titles,
    appScripts,
    laterScripts,
    calls,
    operations: {
      loginEntregador: operationMembers.loginEntregador,
      getDadosEntregador: operationMembers.getDadosEntregador,
    },
    login: { selectors: drawnLoginSelectors, looks },
  };
  const built = buildSync({
    entryPoints: [entry],
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: webBuildTarget,
    // The bundler writes these as literals of its own, escaped so that none can end the script
    // element early.
    define: { pageSettings: JSON.stringify(settings) },
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
  });
  const [script] = built.outputFiles;
  if (script === undefined) throw new Error(`the bundler made nothing of ${entry}`);
  return script.text.trimEnd();
}
