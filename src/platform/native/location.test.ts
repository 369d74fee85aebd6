import {
  getBackgroundPermissionsAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  startLocationUpdatesAsync,
} from 'expo-location/build/Location';
import { LocationAccuracy } from 'expo-location/build/Location.types';

import { requestPermissions } from '../../tracking/requestPermissions';
import type { AlertRequest } from '../types';
import { nativeLocation } from './location';

jest.mock('expo-location/build/Location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(async () => true),
  startLocationUpdatesAsync: jest.fn(async () => undefined),
}));

test('updates with a notice run in a foreground service that outlives the app', async () => {
  await nativeLocation.startBackgroundUpdates('TRACKING', {
    accuracy: 'balanced',
    notice: { title: 'Entregador', body: 'Enviando' },
  });
  expect(jest.mocked(startLocationUpdatesAsync)).toHaveBeenCalledWith('TRACKING', {
    accuracy: LocationAccuracy.Balanced,
    foregroundService: {
      notificationTitle: 'Entregador',
      notificationBody: 'Enviando',
      killServiceOnDestroy: false,
    },
  });
});

// expo-location resolves a start with the phone's location off, and its notice shows while no
// position ever comes: the courier must hear of it as of any failed start.
test('with the location switched off, the shell start shows "error" and starts nothing', async () => {
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  jest.mocked(getForegroundPermissionsAsync).mockResolvedValue(granted as never);
  jest.mocked(getBackgroundPermissionsAsync).mockResolvedValue(granted as never);
  jest.mocked(hasServicesEnabledAsync).mockResolvedValue(false);
  const shown: AlertRequest[] = [];
  const logLines: string[] = [];
  await requestPermissions(
    nativeLocation,
    { show: (request) => shown.push(request), ask: async () => true },
    { write: (line) => logLines.push(line) },
  );
  expect(shown).toEqual([{ message: 'error' }]);
  expect(logLines).toEqual(['TRACKING: updates not started: location services are off']);
  expect(jest.mocked(startLocationUpdatesAsync)).not.toHaveBeenCalled();
});
