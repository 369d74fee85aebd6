// The build settings as a build reads them, checked once for every way of building: the web and
// Android exports here, the build service's hook, and the build profiles' test.
import { missingPushSettings } from '../plugins/withReleasePush';
import {
  BadBuildSetting,
  type BuildProfile,
  parseBuildProfile,
  parseServerBaseAddress,
} from '../src/core/serverBaseAddress';

export type BuildSettings = { profile: BuildProfile; address: string };
export type BuildTarget = 'android' | 'web';

// A build bundles for production, so an unset profile means release, as it does in the app. An
// Android release build must also be able to receive push; development and test builds, and the
// web build, may go without.
export function readBuildSettings(
  env: NodeJS.ProcessEnv,
  target: BuildTarget,
  projectRoot = process.cwd(),
): BuildSettings {
  const profile = parseBuildProfile(env.EXPO_PUBLIC_BUILD_PROFILE, 'production');
  const address = parseServerBaseAddress(env.EXPO_PUBLIC_SERVER_BASE_ADDRESS, profile);
  if (target === 'android' && profile === 'release') {
    const missing = missingPushSettings(
      {
        googleServicesFile: env.GOOGLE_SERVICES_JSON || undefined,
        pushProjectId: env.EXPO_PUBLIC_PUSH_PROJECT_ID || undefined,
      },
      projectRoot,
    );
    if (missing.length > 0) throw new BadBuildSetting(missing.join(' '));
  }
  return { profile, address };
}
