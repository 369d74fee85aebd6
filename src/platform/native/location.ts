// From the files that hold them: the package's index also brings its web geolocation polyfill
// and event emitter into the phone's bundle.
import {
  getBackgroundPermissionsAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestBackgroundPermissionsAsync,
  requestForegroundPermissionsAsync,
  startLocationUpdatesAsync,
} from 'expo-location/build/Location';
import { LocationAccuracy as Accuracy } from 'expo-location/build/Location.types';

import type { LocationAccuracy, LocationService } from '../types';
import { statusOf } from './permissionStatus';

const accuracies: { [A in LocationAccuracy]: Accuracy } = { balanced: Accuracy.Balanced };

// Android asks for the background permission on its own, after the foreground one; on
// Android 11+ that request opens the app's settings page.
export const nativeLocation: LocationService = {
  asksBackgroundSeparately: true,
  foregroundPermission: async () => statusOf(await getForegroundPermissionsAsync()),
  requestForegroundPermission: async () => statusOf(await requestForegroundPermissionsAsync()),
  backgroundPermission: async () => statusOf(await getBackgroundPermissionsAsync()),
  requestBackgroundPermission: async () => statusOf(await requestBackgroundPermissionsAsync()),
  // With a notice, Android runs the updates in a foreground service: without one it throttles a
  // background app's positions to a few an hour and stops them when the app is swiped away. The
  // service outlives the app's screens, so positions keep coming until the courier signs out.
  // With the phone's location switched off, expo-location registers the task, shows the notice
  // and starts nothing, only writing so to the system log: that start is a failed one.
  startBackgroundUpdates: async (taskName, { accuracy, notice }) => {
    if (!(await hasServicesEnabledAsync())) throw new Error('location services are off');
    await startLocationUpdatesAsync(taskName, {
      accuracy: accuracies[accuracy],
      ...(notice === undefined
        ? {}
        : {
            foregroundService: {
              notificationTitle: notice.title,
              notificationBody: notice.body,
              killServiceOnDestroy: false,
            },
          }),
    });
  },
};
