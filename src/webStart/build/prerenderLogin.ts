// Draws the login into a web export's index.html at build time, in Node, so that a courier with
// no stored record sees the login as soon as the page itself has arrived, and the app's script,
// once it has run, takes that login over (hydrates it) instead of drawing it again.
//
//   node --import tsx src/webStart/build/prerenderLogin.ts <export folder>
//
// Run after every web export; the build settings are the export's own (EXPO_PUBLIC_ variables).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { serverAddresses } from '../../core/addresses';
import { callTimeoutMs } from '../../core/api';
import { parseBuildProfile, parseServerBaseAddress } from '../../core/serverBaseAddress';
import {
  drawnLoginTemplateId,
  startingPageScript,
  type ButtonAttributes,
  type EarlyLoginSettings,
} from '../startScript';
import { jsonHeaders } from '../../platform/fetchHttp';
import { pageStyleRules, pageStylesId } from '../../platform/web/pageStyles';
import { loadModulesAsTheWebBundle } from './webModules';

// The login's route name, which is also its page title.
const loginTitle = 'Login';
const rootElement = '<div id="root"></div>';

type Element = { readonly type: unknown };
type AppModule = { App: unknown };
type WebPlatformModule = { createWebPlatform(): object };
type ReactModule = { createElement(type: unknown, props: object): Element };
type ServerRenderer = { renderToString(element: Element): string };
// react-native-web's style sheet: every rule its StyleSheet.create calls made, as CSS text.
type WebStyleSheet = { StyleSheet: { getSheet(): { id: string; textContent: string } } };

const appRoot = path.resolve(__dirname, '..', '..', '..');
const fromApp = (file: string) => path.join(appRoot, file);

type DrawnLogin = {
  markup: string;
  styleId: string;
  css: string;
  looks: EarlyLoginSettings['looks'];
};

// The attributes of ENTRAR's element in a drawn login, as the browser would read them.
function enterAttributes(markup: string): ButtonAttributes {
  const tag = /<[a-z]+(?=[^>]*aria-label="ENTRAR")([^>]*)>/.exec(markup)?.[1];
  if (tag === undefined) throw new Error('the drawn login has no ENTRAR');
  const unescaped = (value: string) =>
    value
      .replace(/&quot;/g, '"')
      .replace(/&#x27;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  return Object.fromEntries(
    [...tag.matchAll(/([\w-]+)(?:="([^"]*)")?/g)].map((match) => [
      match[1]!,
      unescaped(match[2] ?? ''),
    ]),
  );
}

// The same tree the app's first render makes in the browser for a page that shows the drawn
// login (Main: a valid server address, so App), with the browser's own platform services.
function drawLogin(webDir: string, serverBase: string): DrawnLogin {
  loadModulesAsTheWebBundle(webDir, appRoot);
  // Loaded only now, after the loader has been set up (imports would come before it).
  const load = createRequire(__filename);
  const react = load('react') as ReactModule;
  const server = load('react-dom/server') as ServerRenderer;
  const { StyleSheet } = load('react-native-web') as WebStyleSheet;
  const { App } = load(fromApp('src/shell/App')) as AppModule;
  const { createWebPlatform } = load(fromApp('src/platform/web')) as WebPlatformModule;
  const drawnWith = (typed: { user: string; password: string }) => {
    const platform = {
      ...createWebPlatform(),
      startingPage: {
        showsLogin: true,
        typedTexts: () => typed,
        takeOver: () => [],
        takeFirstProfileLoad: () => undefined,
      },
    };
    return server.renderToString(react.createElement(App, { platform, serverBase }));
  };
  const markup = drawnWith({ user: '', password: '' });
  // The page draws ENTRAR as the app draws it once both inputs hold text, before the app runs.
  const looks = {
    drawn: enterAttributes(markup),
    enabled: enterAttributes(drawnWith({ user: 'a', password: 'a' })),
  };
  const sheet = StyleSheet.getSheet();
  return { markup, styleId: sheet.id, css: sheet.textContent, looks };
}

// The script elements the export's index.html runs the app with, in order. The page's own start
// runs them instead (at once, or with the drawn login once the courier leaves it alone), so
// their elements leave the page.
const appScriptElement = /<script src="([^"]+)" defer><\/script>\n?/g;

function appScriptsOf(webDir: string, page: string): string[] {
  const loaded = [...page.matchAll(appScriptElement)].map((match) => match[1]!);
  if (loaded.length === 0 || /<script src=/.test(page.replace(appScriptElement, ''))) {
    throw new Error(`the index.html of ${webDir} loads its scripts in a way not known here`);
  }
  return loaded;
}

// The app's scripts that index.html does not load itself (the signed-in app's files, fetched by
// the app later), as addresses beside the ones it loads.
function scriptsFetchedLater(webDir: string, loaded: readonly string[]): string[] {
  const first = loaded[0]!;
  const folder = first.slice(0, first.lastIndexOf('/') + 1);
  return readdirSync(path.join(webDir, ...folder.split('/')))
    .filter((name) => name.endsWith('.js'))
    .map((name) => folder + name)
    .filter((address) => !loaded.includes(address));
}

export function prerenderLogin(webDir: string): void {
  const indexFile = path.join(webDir, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  if (!page.includes(rootElement)) {
    throw new Error(`${indexFile} has no empty ${rootElement} to draw the login into`);
  }
  const profile = parseBuildProfile(process.env.EXPO_PUBLIC_BUILD_PROFILE, 'production');
  const serverBase = parseServerBaseAddress(process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS, profile);
  const drawn = drawLogin(webDir, serverBase);
  const appScripts = appScriptsOf(webDir, page);
  const laterScripts = scriptsFetchedLater(webDir, appScripts);
  // Fetched as early as the page would fetch them itself, whenever they run.
  const preloads = appScripts
    .map((source) => `<link rel="preload" as="script" href="${source}" />`)
    .join('');
  const withLogin = page
    .replace(appScriptElement, '')
    .replace(
      '</head>',
      `${preloads}<style id="${drawn.styleId}">${drawn.css}</style>` +
        `<style id="${pageStylesId}">${pageStyleRules}</style>\n</head>`,
    )
    .replace(
      rootElement,
      `${rootElement}<template id="${drawnLoginTemplateId}">${drawn.markup}</template>` +
        `<script>${startingPageScript(loginTitle, appScripts, laterScripts, {
          url: serverAddresses(serverBase).api,
          headers: jsonHeaders,
          timeoutMs: callTimeoutMs,
          looks: drawn.looks,
        })}</script>`,
    );
  writeFileSync(indexFile, withLogin);
}

// How a build step runs this in a process of its own (the app's modules are loaded in a way
// that suits only this).
export function prerenderCommand(webDir: string): { command: string; args: string[] } {
  return { command: process.execPath, args: ['--import', 'tsx', __filename, webDir] };
}

if (require.main === module) {
  const webDir = process.argv[2];
  if (webDir === undefined) {
    console.error(
      'usage: node --import tsx src/webStart/build/prerenderLogin.ts <web export folder>',
    );
    process.exit(2);
  }
  process.env.NODE_ENV = 'production';
  prerenderLogin(path.resolve(webDir));
}
