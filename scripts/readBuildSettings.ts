// The build settings as a build reads them, checked once for every way of building: the web and
// Android exports here, the build service's hook, and the build profiles' test.
import {
  type BuildProfile,
  parseBuildProfile,
  parseServerBaseAddress,
} from '../src/core/serverBaseAddress';

export type BuildSettings = { profile: BuildProfile; address: string };

// A build bundles for production, so an unset profile means release, as it does in the app.
export function readBuildSettings(env: NodeJS.ProcessEnv): BuildSettings {
  const profile = parseBuildProfile(env.EXPO_PUBLIC_BUILD_PROFILE, 'production');
  return { profile, address: parseServerBaseAddress(env.EXPO_PUBLIC_SERVER_BASE_ADDRESS, profile) };
}
