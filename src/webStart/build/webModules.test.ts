import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loadAsTheWebBundle } from './webModules';

// A small app of its own, with the project's packages, and a web export beside it.
let appRoot: string;
let webDir: string;

const write = (root: string, file: string, text: string | Buffer) => {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
};
const md5 = (content: Buffer) => createHash('md5').update(content).digest('hex');
const picture = Buffer.from('the picture');
const iconBase = Buffer.from('the icon');

beforeEach(() => {
  const folder = mkdtempSync(path.join(tmpdir(), 'web-modules-'));
  appRoot = path.join(folder, 'app');
  webDir = path.join(folder, 'export');
  mkdirSync(appRoot);
  symlinkSync(
    path.resolve(__dirname, '..', '..', '..', 'node_modules'),
    path.join(appRoot, 'node_modules'),
  );
  write(appRoot, 'src/shown.ts', "export const shown = 'plain';");
  write(appRoot, 'src/shown.web.ts', "export const shown = 'web';");
  write(appRoot, 'src/plainOnly.ts', "export const kind = 'plain';");
  write(appRoot, 'src/only.native.ts', "export const only = 'native';");
  write(appRoot, 'src/only.web.tsx', "export const only = 'web';");
  write(appRoot, 'assets/pictures/login.png', picture);
  write(appRoot, 'assets/icon.png', iconBase);
  write(appRoot, 'assets/icon@2x.png', Buffer.from('the icon, twice as large'));
  write(appRoot, 'assets/missing.png', Buffer.from('never exported'));
  // The export names a picture by its content's hash; one with scales by the hash of them all.
  write(webDir, `assets/assets/pictures/login.${md5(picture)}.png`, picture);
  write(webDir, `assets/assets/icon.${'0'.repeat(32)}.png`, iconBase);
  return () => rmSync(folder, { recursive: true, force: true });
});

const load = async (entry: string) => {
  write(appRoot, 'src/entry.ts', entry);
  return loadAsTheWebBundle<Record<string, unknown>>(
    path.join(appRoot, 'src/entry.ts'),
    webDir,
    appRoot,
  );
};

test("a module's web file wins over its plain one, and a web file alone is found", async () => {
  const loaded = await load(`
    export { shown } from './shown';
    export { kind } from './plainOnly';
    export { only } from './only';
  `);
  expect(loaded).toMatchObject({ shown: 'web', kind: 'plain', only: 'web' });
});

test('react-native is react-native-web, as in the web bundle', async () => {
  const loaded = await load(`
    import { Platform, StyleSheet } from 'react-native';
    export const os = Platform.OS;
    export const sheet = typeof (StyleSheet as unknown as { getSheet?: unknown }).getSheet;
  `);
  expect(loaded).toMatchObject({ os: 'web', sheet: 'function' });
});

test.each([
  [
    'named by its hash',
    '../assets/pictures/login.png',
    `/assets/assets/pictures/login.${md5(picture)}.png`,
  ],
  [
    'with scales, the one file of its name',
    '../assets/icon.png',
    `/assets/assets/icon.${'0'.repeat(32)}.png`,
  ],
])('an image is its address in the export: %s', async (_, file, address) => {
  const loaded = await load(`export const image = require('${file}');`);
  expect(loaded.image).toEqual({ uri: address });
});

test('an image the export does not have stops the build, naming it', async () => {
  await expect(load("export const image = require('../assets/missing.png');")).rejects.toThrow(
    /assets\/assets\/missing for .*missing\.png/,
  );
});
