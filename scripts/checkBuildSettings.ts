// Run before every export and on the build service before it builds: a bad server address
// setting fails the build, saying what to write.
import { BadBuildSetting } from '../src/core/serverBaseAddress';
import { readBuildSettings } from './readBuildSettings';

try {
  const { profile, address } = readBuildSettings(process.env);
  console.log(`Building a ${profile} app for the server at ${address}`);
} catch (error) {
  if (!(error instanceof BadBuildSetting)) throw error;
  console.error(`Build stopped: ${error.message}`);
  process.exit(1);
}
