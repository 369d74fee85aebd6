// Draws the app's first screens into a web export's index.html at build time, in Node, so that a
// courier sees one as soon as the page itself has arrived: the login, for a courier with no
// stored record, which the app's script, once it has run, takes over (hydrates) instead of
// drawing it again; and the signed-in home, which the app's own home replaces.
//
//   node --import tsx src/webStart/build/prerenderPage.ts <export folder>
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
import {
  drawnHomeElementId,
  drawnHomeTemplateId,
  drawnProfileNameMark,
  drawnProfileTemplateIds,
} from '../drawnHome';
import { loadModulesAsTheWebBundle } from './webModules';

// The page titles of the drawn screens: the route names of the login and of the home's screen.
const titles = { login: 'Login', home: 'Dashboard' };
const rootElement = '<div id="root"></div>';

type Element = { readonly type: unknown };
type DrawnTexts = { user: string; password: string };
// The web platform's start, as a page drawn at build time gives it: nothing sent before. Written
// out here: the platform's own types bring the browser's into this Node program.
type StartingPage = {
  showsLogin: boolean;
  typedTexts(): DrawnTexts;
  takeOver(): [];
  takeFirstProfileLoad(): undefined;
  drawnHome(): 'none';
  dropDrawnHome(): void;
};
type AppModule = { App: unknown; AppFrame: unknown };
type WebPlatformModule = { createWebPlatform(): object };
type ReactModule = { createElement(type: unknown, props: object, ...children: Element[]): Element };
type ServerRenderer = { renderToString(element: Element): string };
// react-native-web's style sheet: every rule its StyleSheet.create calls made, as CSS text.
type WebStyleSheet = { StyleSheet: { getSheet(): { id: string; textContent: string } } };

const appRoot = path.resolve(__dirname, '..', '..', '..');
const fromApp = (file: string) => path.join(appRoot, file);

type DrawnLogin = { markup: string; looks: EarlyLoginSettings['looks'] };

// Where the drawn home is shown: over the whole page, above the app's root (laid out as the
// root is), until the app's own home is in place.
const drawnHomeStyle = 'position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:1';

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

type LoadedApp = {
  react: ReactModule;
  server: ServerRenderer;
  StyleSheet: WebStyleSheet['StyleSheet'];
  App: unknown;
  AppFrame: unknown;
  ShellNavigation: unknown;
  HomeProfile: unknown;
  // The browser's own platform services, with the page's start as given.
  platform(startingPage: StartingPage): object;
};

function loadApp(webDir: string): LoadedApp {
  loadModulesAsTheWebBundle(webDir, appRoot);
  // Loaded only now, after the loader has been set up (imports would come before it).
  const load = createRequire(__filename);
  const { createWebPlatform } = load(fromApp('src/platform/web')) as WebPlatformModule;
  return {
    react: load('react') as ReactModule,
    server: load('react-dom/server') as ServerRenderer,
    StyleSheet: (load('react-native-web') as WebStyleSheet).StyleSheet,
    ...(load(fromApp('src/shell/App')) as AppModule),
    ...(load(fromApp('src/shell/ShellNavigation')) as { ShellNavigation: unknown }),
    ...(load(fromApp('src/screens/home/HomeProfile')) as { HomeProfile: unknown }),
    platform: (startingPage) => ({ ...createWebPlatform(), startingPage }),
  };
}

const drawnPage = (showsLogin: boolean, typed: DrawnTexts): StartingPage => ({
  showsLogin,
  typedTexts: () => typed,
  takeOver: () => [],
  takeFirstProfileLoad: () => undefined,
  drawnHome: () => 'none',
  dropDrawnHome: () => undefined,
});

// The same tree the app's first render makes in the browser for a page that shows the drawn
// login (Main: a valid server address, so App), with the browser's own platform services.
function drawLogin(app: LoadedApp, serverBase: string): DrawnLogin {
  const drawnWith = (typed: DrawnTexts) =>
    app.server.renderToString(
      app.react.createElement(app.App, {
        platform: app.platform(drawnPage(true, typed)),
        serverBase,
      }),
    );
  const markup = drawnWith({ user: '', password: '' });
  // The page draws ENTRAR as the app draws it once both inputs hold text, before the app runs.
  const looks = {
    drawn: enterAttributes(markup),
    enabled: enterAttributes(drawnWith({ user: 'a', password: 'a' })),
  };
  return { markup, looks };
}

type DrawnHome = {
  frame: string;
  profiles: { [K in keyof typeof drawnProfileTemplateIds]: string };
};

// The signed-in app's first frame, as its first render draws it for a courier with a stored
// record in a phone held upright: the header "Home", the home screen before its first reply,
// and the bottom tabs. And the home screen's content once that reply has come, for each status
// it shows, with a mark where the name goes.
function drawHome(app: LoadedApp, serverBase: string): DrawnHome {
  const { react, server } = app;
  const frame = server.renderToString(
    react.createElement(
      app.AppFrame,
      { platform: app.platform(drawnPage(false, { user: '', password: '' })), serverBase },
      react.createElement(app.ShellNavigation, {}),
    ),
  );
  const content = (profile: object) =>
    server.renderToString(
      react.createElement(app.HomeProfile, {
        profile,
        photo: undefined,
        changing: undefined,
        onChoose: () => undefined,
        onChangePhoto: () => undefined,
      }),
    );
  const before = content({});
  // The page finds the home screen's content as first drawn by its ring, the content's first
  // element, and puts a profile's content in its place.
  const ringFirstInside = /^<div[^>]*><div[^>]*data-testid="status-ring"/.test(before);
  if (frame.split(before).length !== 2 || !ringFirstInside) {
    throw new Error('the drawn home does not hold the home screen as the page finds it');
  }
  const withName = (CodStatus: number | null) => {
    const markup = content({ NomeEntregador: drawnProfileNameMark, CodStatus });
    if (markup.split(drawnProfileNameMark).length !== 2) {
      throw new Error('the drawn profile does not show the name once');
    }
    return markup;
  };
  return { frame, profiles: { available: withName(1), busy: withName(2), none: withName(null) } };
}

// The rules of react-native-web's sheet that the drawn screens use. The sheet holds a rule for
// every style of every module loaded to draw them, most of which they never show, and the page
// parses them all before its first paint (measured at CPU 4×: the login fields about 15 ms
// sooner without them). The app adds the others itself, as it does without a drawn page. A rule
// is a line; a class rule is kept when a drawn element has one of its classes, any other rule
// (the resets, groups, animations) always.
function rulesUsedBy(css: string, markups: readonly string[]): string {
  const rules = css.split('\n');
  const count = (rule: string, brace: string) => rule.split(brace).length - 1;
  if (rules.some((rule) => count(rule, '{') !== count(rule, '}'))) {
    throw new Error("react-native-web's sheet has a rule over more than one line");
  }
  const used = new Set(
    markups.flatMap((markup) =>
      [...markup.matchAll(/\sclass="([^"]*)"/g)].flatMap((match) => match[1]!.split(/\s+/)),
    ),
  );
  return rules
    .filter((rule) => {
      if (!rule.startsWith('.')) return true;
      const selector = rule.slice(0, rule.indexOf('{'));
      return [...selector.matchAll(/\.([\w-]+)/g)].some((match) => used.has(match[1]!));
    })
    .join('\n');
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

export function prerenderPage(webDir: string): void {
  const indexFile = path.join(webDir, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  if (!page.includes(rootElement)) {
    throw new Error(`${indexFile} has no empty ${rootElement} to draw into`);
  }
  const profile = parseBuildProfile(process.env.EXPO_PUBLIC_BUILD_PROFILE, 'production');
  const serverBase = parseServerBaseAddress(process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS, profile);
  const app = loadApp(webDir);
  const drawn = drawLogin(app, serverBase);
  const home = drawHome(app, serverBase);
  const sheet = app.StyleSheet.getSheet();
  const css = rulesUsedBy(sheet.textContent, [
    drawn.markup,
    home.frame,
    ...Object.values(home.profiles),
  ]);
  const template = (id: string, markup: string) => `<template id="${id}">${markup}</template>`;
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
      `${preloads}<style id="${sheet.id}">${css}</style>` +
        `<style id="${pageStylesId}">${pageStyleRules}</style>` +
        `<style>#${drawnHomeElementId}{${drawnHomeStyle}}</style>\n</head>`,
    )
    .replace(
      rootElement,
      rootElement +
        template(drawnLoginTemplateId, drawn.markup) +
        template(drawnHomeTemplateId, home.frame) +
        template(drawnProfileTemplateIds.available, home.profiles.available) +
        template(drawnProfileTemplateIds.busy, home.profiles.busy) +
        template(drawnProfileTemplateIds.none, home.profiles.none) +
        `<script>${startingPageScript(titles, appScripts, laterScripts, {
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
      'usage: node --import tsx src/webStart/build/prerenderPage.ts <web export folder>',
    );
    process.exit(2);
  }
  process.env.NODE_ENV = 'production';
  prerenderPage(path.resolve(webDir));
}
