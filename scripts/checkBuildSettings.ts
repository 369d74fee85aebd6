// Run before every export: a bad server address setting fails the build, saying what to write.
import {
  BadBuildSetting,
  parseBuildProfile,
  parseServerBaseAddress,
} from '../src/core/serverBaseAddress';

try {
  const profile = parseBuildProfile(process.env.EXPO_PUBLIC_BUILD_PROFILE, 'production');
  const address = parseServerBaseAddress(process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS, profile);
  console.log(`Building a ${profile} app for the server at ${address}`);
} catch (error) {
  if (!(error instanceof BadBuildSetting)) throw error;
  console.error(`Build stopped: ${error.message}`);
  process.exit(1);
}
