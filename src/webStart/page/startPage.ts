import { loggedUserKey } from '../../core/driverRecord';
import { isJsonObject, type JsonObject } from '../../core/json';
import { drawnLoginMarker, drawnLoginTemplateId } from '../drawnLogin';
import { startMarks } from '../earlyRequests';
import { appStarter, fetchOnceIdle, startOnceLeftAlone } from './appScripts';
import { drawProfileFrom, loadProfileEarly, profileWaitMs, showDrawnHome } from './earlyHome';
import { keepLoginLive } from './liveLogin';
import type { PageSettings } from './pageSettings';

// The web page's own start, before the app's script has arrived: inline in the page right after
// the app's root element (the build bundles it from these modules). The page holds the login
// and the signed-in home drawn at build time in templates, which are not part of the page until
// taken out: a courier with a stored record must never see the login, not even for one frame.
// So the stored record is read first, by the same rule as the app's restore. Without one the
// drawn login goes into the root, live until the app takes it over (liveLogin.ts), and the app's
// script runs once the courier leaves the page alone (appScripts.ts). With one the drawn home
// goes above the root, and the home's first profile load is sent at once (earlyHome.ts); the
// app's script runs once that frame is painted, or the reply turns out to be one the page leaves
// to the app, profileWaitMs in at the latest; at once without a drawn home or an early load.
// The app's own start takes over from the page (takeover.ts).
export function startPage(settings: PageSettings): void {
  const startApp = appStarter(settings.appScripts);
  let scheduled = false;
  try {
    const record = storedRecord();
    scheduled =
      record === null
        ? startSignedOut(settings, startApp)
        : startSignedIn(settings, record, startApp);
  } finally {
    // Whatever the page could not do, the app does from the start.
    if (!scheduled) startApp();
  }
}

// What Expo's web entry reads to hydrate the root element's content rather than replace it.
const hydrateFlag = '__EXPO_ROUTER_HYDRATE__';

// The app's restore (loadStoragedData): the JSON text of an object; anything else, or storage
// turned off, is nothing stored.
function storedRecord(): JsonObject | null {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(loggedUserKey) ?? 'null');
    return isJsonObject(stored) ? stored : null;
  } catch {
    return null;
  }
}

function startSignedOut(settings: PageSettings, startApp: () => void): boolean {
  const drawn = document.getElementById(drawnLoginTemplateId);
  const root = document.getElementById('root');
  const marks = startMarks();
  if (!(drawn instanceof HTMLTemplateElement) || root === null || marks === undefined) {
    return false;
  }
  root.appendChild(drawn.content);
  drawn.remove();
  document.title = settings.titles.login;
  marks[drawnLoginMarker] = true;
  Object.assign(window, { [hydrateFlag]: true });
  fetchOnceIdle(settings.laterScripts);
  // A press runs the app's script at once, once the press's request has gone out.
  let startNow = startApp;
  if (!keepLoginLive(root, settings, () => startNow())) return false;
  startNow = startOnceLeftAlone(startApp);
  return true;
}

function startSignedIn(settings: PageSettings, record: JsonObject, startApp: () => void): boolean {
  const home = showDrawnHome(settings.titles.home);
  const sent = loadProfileEarly(record, settings);
  if (home === undefined || sent === undefined) return false;
  const latest = setTimeout(startApp, profileWaitMs);
  void drawProfileFrom(sent, home).then(() =>
    afterPaint(() => {
      clearTimeout(latest);
      startApp();
    }),
  );
  return true;
}

// The app's first tasks hold the page for a while: the frame that shows the profile is painted
// before they start.
function afterPaint(run: () => void) {
  if ('requestAnimationFrame' in window) requestAnimationFrame(() => setTimeout(run, 0));
  else run();
}
