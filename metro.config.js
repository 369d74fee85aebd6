// The bundler's configuration: Expo's, with the transform cache keyed on the build settings.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Production bundles inline every EXPO_PUBLIC_ setting into the modules that read it, while the
// transform cache (one per machine, shared by every clone) is keyed on the files alone: without
// this, a build for one server would reuse modules transformed for another and call that one.
// Builds with the same settings still share the cache.
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...buildSettings].join('\n');

module.exports = config;
