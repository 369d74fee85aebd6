import type { LocationService, LocationUpdateOptions, PermissionStatus } from '../types';

export type LocationCall =
  | 'foregroundPermission'
  | 'requestForegroundPermission'
  | 'backgroundPermission'
  | 'requestBackgroundPermission'
  | 'startBackgroundUpdates';

export type MemoryLocation = LocationService & {
  // What the queries answer now; a request sets its permission to what it answers, as a phone
  // does once the courier has chosen.
  foreground: PermissionStatus;
  background: PermissionStatus;
  foregroundRequestAnswer: PermissionStatus;
  backgroundRequestAnswer: PermissionStatus;
  // Calls listed here reject with this error.
  failing: Partial<Record<LocationCall, Error>>;
  // Every call in order, a start as "startBackgroundUpdates TASK".
  calls: string[];
  started: { taskName: string; options: LocationUpdateOptions }[];
};

export function createMemoryLocation(): MemoryLocation {
  const location: MemoryLocation = {
    // Component tests meet no background notice unless they ask for a phone's.
    asksBackgroundSeparately: false,
    foreground: 'undetermined',
    background: 'undetermined',
    foregroundRequestAnswer: 'denied',
    backgroundRequestAnswer: 'denied',
    failing: {},
    calls: [],
    started: [],
    foregroundPermission: async () => {
      called('foregroundPermission');
      return location.foreground;
    },
    requestForegroundPermission: async () => {
      called('requestForegroundPermission');
      location.foreground = location.foregroundRequestAnswer;
      return location.foreground;
    },
    backgroundPermission: async () => {
      called('backgroundPermission');
      return location.background;
    },
    requestBackgroundPermission: async () => {
      called('requestBackgroundPermission');
      location.background = location.backgroundRequestAnswer;
      return location.background;
    },
    startBackgroundUpdates: async (taskName, options) => {
      called('startBackgroundUpdates', ` ${taskName}`);
      location.started.push({ taskName, options });
    },
  };
  function called(name: LocationCall, detail = ''): void {
    location.calls.push(name + detail);
    const failure = location.failing[name];
    if (failure !== undefined) throw failure;
  }
  return location;
}
