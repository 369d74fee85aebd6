// Loads the app's own modules in Node as the web bundle has them: `react-native` is
// react-native-web, a file's `.web` variant wins over the plain one, and an image file is a
// source object. Only what the login draws is ever loaded this way.
import { existsSync } from 'node:fs';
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

export function loadModulesAsTheWebBundle(): void {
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
  // The drawn login shows no picture before the app has loaded it, so any address will do.
  for (const ending of imageEndings) {
    loader._extensions[ending] = (module, filename) => {
      module.exports = { uri: `/${path.basename(filename)}` };
    };
  }
}
