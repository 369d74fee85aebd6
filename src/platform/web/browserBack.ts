import type { BackAction, ScreensBack } from '../types';

// The browser's Back is the phone's back action. The app keeps entries of its own in the tab's
// history above the one it was opened on, one for each back action it would answer in a row:
// Back takes the tab to the entry below, and the page answers it as the phone does. With nothing
// to answer, Back leaves the page, as the phone's leaves the app. The address stays as it is.
//
// Entries are added only as the app comes to answer more back actions, which a press on the page
// brings about, never in answer to Back itself: Chrome's own Back button skips every entry of a
// page that added one after a Back without a press since.
const entryKey = 'courierBack';

// An entry's place above the one the app was opened on (0).
function placeOf(state: unknown): number {
  const place =
    typeof state === 'object' && state !== null ? Reflect.get(state, entryKey) : undefined;
  return typeof place === 'number' ? place : 0;
}

type Layer = { onBack: (() => void) | undefined };

function createBrowserBack(page: Window): BackAction {
  // In the order shown; the last one takes the back action.
  const layers: Layer[] = [];
  let screens: ScreensBack | undefined;
  let place = placeOf(page.history.state);

  const entriesWanted = () => {
    const answered =
      (screens?.steps() ?? 0) + layers.filter((layer) => layer.onBack !== undefined).length;
    // A layer that keeps Back needs one entry to take it on.
    return layers.some((layer) => layer.onBack === undefined) ? Math.max(answered, 1) : answered;
  };
  // Entries no longer wanted stay: Back from one of them leaves the page all the same.
  const addEntries = () => {
    for (const wanted = entriesWanted(); place < wanted;) {
      place += 1;
      page.history.pushState({ [entryKey]: place }, '');
    }
  };

  page.addEventListener('popstate', (event) => {
    const landed = placeOf(event.state);
    // Forward, or the return to the entry below which Back was kept.
    if (landed >= place) {
      place = landed;
      return;
    }
    const layer = layers.at(-1);
    if (layer !== undefined && layer.onBack === undefined) {
      page.history.go(place - landed);
      return;
    }
    place = landed;
    if (layer?.onBack !== undefined) layer.onBack();
    else if (screens?.canGoBack() === true) screens.goBack();
    else page.history.go(-(landed + 1));
  });

  return {
    screens(responder) {
      screens = responder;
      addEntries();
      return () => {
        if (screens === responder) screens = undefined;
      };
    },
    layer(onBack) {
      const layer: Layer = { onBack };
      layers.push(layer);
      addEntries();
      return () => {
        const index = layers.indexOf(layer);
        if (index >= 0) layers.splice(index, 1);
      };
    },
    changed: addEntries,
  };
}

let browserBack: BackAction | undefined;
const browserBackOfPage = () => (browserBack ??= createBrowserBack(window));

// One for the page, which has one history; made at its first use, since the page is also drawn
// at build time, where there is no window.
export const pageBack: BackAction = {
  screens: (responder) => browserBackOfPage().screens(responder),
  layer: (onBack) => browserBackOfPage().layer(onBack),
  changed: () => browserBackOfPage().changed(),
};
