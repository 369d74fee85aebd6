import { readFileSync } from 'node:fs';
import path from 'node:path';

import { loginPictureData } from './loginPictureData';

test('the web login draws the same picture as the phone, byte for byte', () => {
  const file = readFileSync(path.join(__dirname, '..', '..', 'assets', 'login.png'));
  expect(loginPictureData).toBe(`data:image/png;base64,${file.toString('base64')}`);
});
