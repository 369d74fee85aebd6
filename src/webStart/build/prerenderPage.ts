// Draws the app's first screens into a web export's index.html at build time, in Node, so that a
// courier sees one as soon as the page itself has arrived: the login, for a courier with no
// stored record, which the app's script, once it has run, takes over (hydrates) instead of
// drawing it again; and the signed-in home, which the app's own home replaces.
//
//   node --import tsx src/webStart/build/prerenderPage.ts <export folder>
//
// Run after every web export; the build settings are the export's own (EXPO_PUBLIC_ variables).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { serverAddresses } from '../../core/addresses';
import type { Json } from '../../core/json';
import { callTimeoutMs } from '../../core/api';
import { parseBuildProfile, parseServerBaseAddress } from '../../core/serverBaseAddress';
import { drawnLoginTemplateId, startingPageScript, type EarlyLoginSettings } from '../startScript';
import { jsonHeaders } from '../../platform/fetchHttp';
import { pageStyleRules, pageStylesId } from '../../platform/web/pageStyles';
import {
  drawnHomeElementId,
  drawnHomeTemplateId,
  drawnProfileNameMark,
  drawnProfileTemplateIds,
} from '../drawnHome';
import { enterAttributes, holdsHomeContent, rulesUsedBy, styleSheetOf } from './drawnMarkup';
import { readExportedPage } from './exportedPage';
import { loadAsTheWebBundle } from './webModules';

// The page titles of the drawn screens: the route names of the login and of the home's screen.
const titles = { login: 'Login', home: 'Dashboard' };

const appRoot = path.resolve(__dirname, '..', '..', '..');
// The page's icon: the picture app.config.ts names as the web's favicon (written out again here).
const iconFile = path.join(appRoot, 'assets', 'favicon.png');

// Where the drawn home is shown: over the whole page, above the app's root (laid out as the
// root is), until the app's own home is in place.
const drawnHomeStyle = 'position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:1';

type DrawnTexts = { user: string; password: string };

// The screens as markup, drawn by the app's own modules (drawnScreens.tsx, loaded as the
// export's web bundle has them).
export type DrawnScreens = {
  drawLogin(serverBase: string, typed: DrawnTexts): string;
  drawHomeFrame(serverBase: string): string;
  drawHomeContent(profile: Json): string;
  // react-native-web's style element, with the rules made so far.
  styleElement(): string;
};

async function loadScreens(webDir: string): Promise<DrawnScreens> {
  const entry = path.join(__dirname, 'drawnScreens.tsx');
  return (await loadAsTheWebBundle<{ default: DrawnScreens }>(entry, webDir, appRoot)).default;
}

type DrawnLogin = { markup: string; looks: EarlyLoginSettings['looks'] };

function drawLogin(screens: DrawnScreens, serverBase: string): DrawnLogin {
  const markup = screens.drawLogin(serverBase, { user: '', password: '' });
  // The page draws ENTRAR as the app draws it once both inputs hold text, before the app runs.
  const looks = {
    drawn: enterAttributes(markup),
    enabled: enterAttributes(screens.drawLogin(serverBase, { user: 'a', password: 'a' })),
  };
  return { markup, looks };
}

type DrawnHome = {
  frame: string;
  profiles: { [K in keyof typeof drawnProfileTemplateIds]: string };
};

// The signed-in home as drawn at first, and its content once the first profile load's reply is
// here, for each status it shows, with a mark where the name goes.
function drawHome(screens: DrawnScreens, serverBase: string): DrawnHome {
  const frame = screens.drawHomeFrame(serverBase);
  if (!holdsHomeContent(frame, screens.drawHomeContent({}))) {
    throw new Error('the drawn home does not hold the home screen as the page finds it');
  }
  const withName = (CodStatus: number | null) => {
    const markup = screens.drawHomeContent({ NomeEntregador: drawnProfileNameMark, CodStatus });
    if (markup.split(drawnProfileNameMark).length !== 2) {
      throw new Error('the drawn profile does not show the name once');
    }
    return markup;
  };
  return { frame, profiles: { available: withName(1), busy: withName(2), none: withName(null) } };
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

export async function prerenderPage(webDir: string): Promise<void> {
  const indexFile = path.join(webDir, 'index.html');
  const page = readExportedPage(readFileSync(indexFile, 'utf8'), indexFile);
  const profile = parseBuildProfile(process.env.EXPO_PUBLIC_BUILD_PROFILE, 'production');
  const serverBase = parseServerBaseAddress(process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS, profile);
  const screens = await loadScreens(webDir);
  const drawn = drawLogin(screens, serverBase);
  const home = drawHome(screens, serverBase);
  const sheet = styleSheetOf(screens.styleElement());
  const css = rulesUsedBy(sheet.rules, [drawn.markup, home.frame, ...Object.values(home.profiles)]);
  const template = (id: string, markup: string) => `<template id="${id}">${markup}</template>`;
  const { appScripts } = page;
  const laterScripts = scriptsFetchedLater(webDir, appScripts);
  // Fetched as early as the page would fetch them itself, whenever they run.
  const preloads = appScripts
    .map((source) => `<link rel="preload" as="script" href="${source}" />`)
    .join('');
  const withLogin = page.drawnInto({
    // In the page's own bytes, as the login picture is: a request of its own at the start came
    // before the login's paint on a phone's network and held it back.
    iconHref: `data:image/png;base64,${readFileSync(iconFile).toString('base64')}`,
    head:
      `${preloads}<style id="${sheet.id}">${css}</style>` +
      `<style id="${pageStylesId}">${pageStyleRules}</style>` +
      `<style>#${drawnHomeElementId}{${drawnHomeStyle}}</style>\n`,
    afterRoot:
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
  });
  writeFileSync(indexFile, withLogin);
}

// How a build step runs this, in a process of its own.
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
  prerenderPage(path.resolve(webDir)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
