// Loads the app's own modules in Node as the web bundle has them: `react-native` is
// react-native-web, a file's `.web` variant wins over the plain one, and an image file is a
// source object. Only what the login draws is ever loaded this way.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

type LoadedModule = { exports: unknown };
// Node's CommonJS loader, which tsx also goes through for the TypeScript files it compiles.
type LoaderInternals = {
  _resolveFilename(
    request: string,
    parent: { filename?: string } | undefined,
    ...rest: unknown[]
  ): string;
  _extensions: Record<string, (module: LoadedModule, filename: string) => void>;
};

const webVariants = ['.web.tsx', '.web.ts', '.web.js', '.web.jsx'];
const imageEndings = ['.png', '.jpg', '.jpeg', '.gif', '.webp'];

function webVariantOf(file: string): string | undefined {
  const ending = path.extname(file);
  if (file.endsWith(`.web${ending}`)) return undefined;
  const base = file.slice(0, file.length - ending.length);
  return webVariants.map((variant) => base + variant).find((candidate) => existsSync(candidate));
}

let installed = false;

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

export function loadModulesAsTheWebBundle(webDir: string, appRoot: string): void {
  if (installed) return;
  installed = true;
  const loader = Module as unknown as LoaderInternals;
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (request, parent, ...rest) {
    if (request === 'react-native') request = 'react-native-web';
    // A relative path with no file of its own (only `.web` and `.native` ones) resolves here.
    if (request.startsWith('.') && parent?.filename !== undefined) {
      const wanted = path.resolve(path.dirname(parent.filename), request);
      const variant = webVariants
        .map((ending) => wanted + ending)
        .find((candidate) => existsSync(candidate));
      if (variant !== undefined) return variant;
    }
    const file = resolve.call(this, request, parent, ...rest);
    return webVariantOf(file) ?? file;
  };
  // The drawn login shows its picture at once, from the very address the app's bundle has.
  for (const ending of imageEndings) {
    loader._extensions[ending] = (module, filename) => {
      module.exports = { uri: exportedImageAddress(webDir, appRoot, filename) };
    };
  }
}
