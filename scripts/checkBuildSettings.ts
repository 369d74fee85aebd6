// Run before every export and on the build service before it builds: a bad server address
// setting, or an Android release build that could not receive push, fails the build, saying
// what to write. The argument names what is built: android or web.
import { BadBuildSetting } from '../src/core/serverBaseAddress';
import { type BuildTarget, readBuildSettings } from './readBuildSettings';

const target = process.argv[2];
if (target !== 'android' && target !== 'web') {
  console.error('Usage: checkBuildSettings.ts android|web');
  process.exit(2);
}

try {
  const { profile, address } = readBuildSettings(process.env, target satisfies BuildTarget);
  console.log(`Building a ${profile} app for the server at ${address}`);
} catch (error) {
  if (!(error instanceof BadBuildSetting)) throw error;
  console.error(`Build stopped: ${error.message}`);
  process.exit(1);
}
