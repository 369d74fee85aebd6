import { loggedUserKey } from './driverRecord';

// The web page's own start, before the app's script has arrived. The page holds the login drawn
// at build time in a template, which is not part of the page until taken out: a courier with a
// stored record must never see it, not even for one frame. This script, inline in the page
// right after the app's root element, reads the stored record by the same rule as the app's
// restore (loadStoragedData: JSON text of an object) and only without one moves the drawn login
// into the root, and tells the app so. The signed-in app's files (laterScripts) are then
// fetched, not run, once the page is idle: they run when a login request is on its way
// (ShellRoutes.web), and are already here by then, while fetching them took nothing from the
// courier's first taps.
export const drawnLoginTemplateId = 'drawn-login';
// Set on the window when the drawn login is in the page: the app then takes it over (hydrates
// it) instead of drawing its starting screen.
export const drawnLoginMarker = '__courierDrawnLogin';
// What Expo's web entry reads to hydrate the root element's content rather than replace it.
const hydrateFlag = '__EXPO_ROUTER_HYDRATE__';

// Where the browser has no idle callback: this long after the page's load.
const fetchLaterFallbackMs = 1000;

export function startingPageScript(loginTitle: string, laterScripts: readonly string[]): string {
  // A value in the script as a literal that cannot end the script element early.
  const text = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  // Plain old JavaScript: it runs as it is, in any browser that opens the page.
  return `(function () {
  var stored = null;
  try {
    stored = JSON.parse(window.localStorage.getItem(${text(loggedUserKey)}));
  } catch (error) {}
  if (typeof stored === 'object' && stored !== null && !Array.isArray(stored)) return;
  var drawn = document.getElementById(${text(drawnLoginTemplateId)});
  if (drawn === null) return;
  document.getElementById('root').appendChild(drawn.content);
  drawn.parentNode.removeChild(drawn);
  document.title = ${text(loginTitle)};
  window[${text(drawnLoginMarker)}] = true;
  window[${text(hydrateFlag)}] = true;
  function fetchLater() {
    ${text(laterScripts)}.forEach(function (source) {
      var link = document.createElement('link');
      link.rel = 'prefetch';
      link.as = 'script';
      link.href = source;
      document.head.appendChild(link);
    });
  }
  window.addEventListener('load', function () {
    if ('requestIdleCallback' in window) window.requestIdleCallback(fetchLater);
    else setTimeout(fetchLater, ${fetchLaterFallbackMs});
  });
})();`;
}
