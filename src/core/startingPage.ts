import { loggedUserKey } from './driverRecord';

// The web page's own start, before the app's script has arrived. The page holds the login drawn
// at build time in a template, which is not part of the page until taken out: a courier with a
// stored record must never see it, not even for one frame. This script, inline in the page
// right after the app's root element, reads the stored record by the same rule as the app's
// restore (loadStoragedData: JSON text of an object) and only without one moves the drawn login
// into the root, and tells the app so.
export const drawnLoginTemplateId = 'drawn-login';
// Set on the window when the drawn login is in the page: the app then takes it over (hydrates
// it) instead of drawing its starting screen.
export const drawnLoginMarker = '__courierDrawnLogin';
// What Expo's web entry reads to hydrate the root element's content rather than replace it.
const hydrateFlag = '__EXPO_ROUTER_HYDRATE__';

export function startingPageScript(loginTitle: string): string {
  // A text in the script as a string literal that cannot end the script element early.
  const text = (value: string) => JSON.stringify(value).replace(/</g, '\\u003c');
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
})();`;
}
