import type { LocationService, PermissionStatus } from '../types';
import type { WebTasks } from './tasks';

// The parts of `navigator` the location service uses; tests hand in their own.
export type BrowserLocation = {
  geolocation?: Geolocation;
  permissions?: Pick<Permissions, 'query'>;
};

const permissionDenied = 1;

// Where the browser has no permissions interface, nothing is known until a request.
async function queriedStatus(browser: BrowserLocation): Promise<PermissionStatus> {
  if (browser.geolocation === undefined) return 'denied';
  if (browser.permissions === undefined) return 'undetermined';
  try {
    const { state } = await browser.permissions.query({ name: 'geolocation' });
    return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';
  } catch {
    return 'undetermined';
  }
}

// Asking for one position makes the browser prompt. Only a refusal means no permission: a
// position that is unavailable or late still came after the permission was given.
function requestedStatus(browser: BrowserLocation): Promise<PermissionStatus> {
  const { geolocation } = browser;
  if (geolocation === undefined) return Promise.resolve('denied');
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === permissionDenied ? 'denied' : 'granted'),
      { maximumAge: Infinity, timeout: 10_000 },
    );
  });
}

// A browser has one location permission, so the background one follows the foreground one,
// and updates come only while the page is open.
export function createWebLocation(
  tasks: Pick<WebTasks, 'deliver'>,
  browser: () => BrowserLocation = () => navigator,
): LocationService {
  const watching = new Map<string, number>();
  return {
    // The browser's one permission covers the background too.
    asksBackgroundSeparately: false,
    foregroundPermission: () => queriedStatus(browser()),
    requestForegroundPermission: () => requestedStatus(browser()),
    backgroundPermission: () => queriedStatus(browser()),
    requestBackgroundPermission: () => queriedStatus(browser()),
    async startBackgroundUpdates(taskName) {
      const { geolocation } = browser();
      if (geolocation === undefined) throw new Error('This browser gives no location.');
      if (watching.has(taskName)) return;
      // Browsers answer a watch later, never from inside watchPosition itself.
      const id: number = geolocation.watchPosition(
        ({ coords }) =>
          tasks.deliver(taskName, {
            positions: [{ latitude: coords.latitude, longitude: coords.longitude }],
          }),
        (error) => {
          tasks.deliver(taskName, { error: `location error ${error.code}: ${error.message}` });
          // A position that is unavailable for a moment passes; a refusal ends the watch, and a
          // later start may open a new one.
          if (error.code === permissionDenied && watching.get(taskName) === id) {
            geolocation.clearWatch(id);
            watching.delete(taskName);
          }
        },
        { enableHighAccuracy: false },
      );
      watching.set(taskName, id);
    },
  };
}
