// Run only by runSettings.test.ts, in a jest of its own started without a time zone.
test('prints an error', () => {
  console.error('Something broke');
});

test('prints a warning', () => {
  console.warn('Something is off');
});

test('prints a log line', () => {
  console.log('something happened');
});

test('prints the expected warning about the reader’s reload', () => {
  console.warn(
    'Non-serializable values were found in the navigation state. Check:\n\n' +
      'Entregas > Coletas > QRCodeColeta > params.handleRefresh (Function)\n\nThis can break usage.',
  );
});

test('reads times in the couriers’ zone', () => {
  expect(new Date(2024, 2, 30, 14).toISOString()).toBe('2024-03-30T17:00:00.000Z');
});
