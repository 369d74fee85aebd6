import { useLayoutEffect } from 'react';

import { usePlatform } from '../platform/PlatformProvider';

// What the app's own screens come to show, each in one commit, of what the page's drawn home
// (for a courier with a stored record) may show above them:
// - 'login': the login, the app having found no stored record after all;
// - 'frame': the signed-in shell's first frame, the header and tabs (AppRoutes);
// - 'first profile': the home's first profile load done, its reply shown, or the load failed
//   (Dashboard).
export type AppShows = 'login' | 'frame' | 'first profile';

// The drawn home goes in the very commit that shows what it showed, so that nothing it showed is
// missing from a frame: the frame alone goes with the shell's first frame; a frame with a
// profile, drawn from the same first load's reply the home takes, goes once the home shows that
// reply. With the login nothing of it holds: it goes at once.
function goesWhenAppShows(shows: AppShows, drawn: 'frame' | 'profile'): boolean {
  return shows !== 'frame' || drawn === 'frame';
}

// Called by each of those screens: `now` is true from the commit in which it shows that on.
export function useDrawnHomeHandOver(shows: AppShows, now = true): void {
  const { startingPage } = usePlatform();
  useLayoutEffect(() => {
    if (!now || startingPage === undefined) return;
    const drawn = startingPage.drawnHome();
    if (drawn !== 'none' && goesWhenAppShows(shows, drawn)) startingPage.dropDrawnHome();
  }, [shows, now, startingPage]);
}
