import { startLocationUpdatesAsync } from 'expo-location/build/Location';
import { LocationAccuracy } from 'expo-location/build/Location.types';

import { nativeLocation } from './location';

jest.mock('expo-location/build/Location', () => ({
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
