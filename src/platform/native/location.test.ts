import { Accuracy, startLocationUpdatesAsync } from 'expo-location';

import { nativeLocation } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  startLocationUpdatesAsync: jest.fn(async () => undefined),
}));

test('updates with a notice run in a foreground service that outlives the app', async () => {
  await nativeLocation.startBackgroundUpdates('TRACKING', {
    accuracy: 'balanced',
    notice: { title: 'Entregador', body: 'Enviando' },
  });
  expect(jest.mocked(startLocationUpdatesAsync)).toHaveBeenCalledWith('TRACKING', {
    accuracy: Accuracy.Balanced,
    foregroundService: {
      notificationTitle: 'Entregador',
      notificationBody: 'Enviando',
      killServiceOnDestroy: false,
    },
  });
});
