// Loads the app's own modules in Node as the web bundle has them, bundled by esbuild with the
// web bundle's resolution: `react-native` is react-native-web, a file's `.web` variant wins
// over the plain one, packages are read through their browser entries, and an image file is a
// source object with the address the web export gave it.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { builtinModules, createRequire } from 'node:module';
import path from 'node:path';
import { compileFunction } from 'node:vm';

import { build, type Plugin } from 'esbuild';

// Metro's order for the web: the platform's files first, then the plain ones.
const resolveExtensions = [
  ...['.tsx', '.ts', '.jsx', '.js'].map((ending) => `.web${ending}`),
  ...['.tsx', '.ts', '.jsx', '.js', '.json'],
];
const imageEnding = /\.(png|jpe?g|gif|webp)$/;

// The address the web export gives an image file of the app's: under the export's assets
// folder, at the file's place in the app, named with a hash of its content (of all its scales'
// contents together when it has @2x, @3x... variants, which are found by name).
function exportedImageAddress(webDir: string, appRoot: string, file: string): string {
  const ending = path.extname(file);
  const name = path.basename(file, ending);
  const place = ['assets', ...path.relative(appRoot, path.dirname(file)).split(path.sep)];
  const hash = createHash('md5').update(readFileSync(file)).digest('hex');
  const exported = [`${name}.${hash}${ending}`, ...exportedByName(webDir, place, name, ending)];
  const found = exported.find((candidate) => existsSync(path.join(webDir, ...place, candidate)));
  if (found === undefined) {
    throw new Error(`the web export in ${webDir} has no ${place.join('/')}/${name} for ${file}`);
  }
  return ['', ...place, found].join('/');
}

// The one file of an image's base scale in the export's folder for it, whatever its hash.
function exportedByName(webDir: string, place: string[], name: string, ending: string): string[] {
  const folder = path.join(webDir, ...place);
  if (!existsSync(folder)) return [];
  const pattern = new RegExp(`^${escaped(name)}\\.[0-9a-f]{32}${escaped(ending)}$`);
  const matches = readdirSync(folder).filter((entry) => pattern.test(entry));
  return matches.length === 1 ? matches : [];
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The drawn login shows its picture at once, from the very address the app's bundle has.
function exportedImages(webDir: string, appRoot: string): Plugin {
  return {
    name: 'exported-images',
    setup(bundler) {
      bundler.onLoad({ filter: imageEnding }, (image) => ({
        contents: JSON.stringify({ uri: exportedImageAddress(webDir, appRoot, image.path) }),
        loader: 'json',
      }));
    },
  };
}

// The exports of `entry` (a file of the app under appRoot), with every module it imports loaded
// as the web export in webDir has it. Bundled for the browser, as the export is, and run here.
export async function loadAsTheWebBundle<Exports>(
  entry: string,
  webDir: string,
  appRoot: string,
): Promise<Exports> {
  const bundled = await build({
    entryPoints: [entry],
    absWorkingDir: appRoot,
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'cjs',
    // The package entries and export conditions Expo's Metro takes for the web.
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    resolveExtensions,
    // An alias is resolved from appRoot, where the app's own packages are.
    alias: { 'react-native': 'react-native-web' },
    // Node's own modules, for what runs the screens here (React's server renderer for Node).
    external: [...builtinModules, ...builtinModules.map((name) => `node:${name}`)],
    jsx: 'automatic',
    // Every module imported runs, as in the export, which keeps them all: each one's
    // StyleSheet.create adds its rules to react-native-web's sheet.
    treeShaking: false,
    // The export is a production build.
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [exportedImages(webDir, appRoot)],
    logLevel: 'silent',
  });
  const [output] = bundled.outputFiles;
  if (output === undefined) throw new Error(`bundling ${entry} wrote nothing`);
  // Run as Node runs a CommonJS module, with Node's own modules to require.
  const filename = path.join(appRoot, `${path.basename(entry)}.bundle.js`);
  const run = compileFunction(output.text, ['exports', 'require', 'module'], { filename });
  const loaded = { exports: {} };
  run(loaded.exports, createRequire(filename), loaded);
  return loaded.exports as Exports;
}
