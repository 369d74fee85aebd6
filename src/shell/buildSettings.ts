import {
  parseBuildProfile,
  parseServerBaseAddress,
  type BuildProfile,
} from '../core/serverBaseAddress';

// Read once at start from values fixed at build time; a bad value stops the app with the
// reason instead of talking to some other host.
export const buildProfile: BuildProfile = parseBuildProfile(
  process.env.EXPO_PUBLIC_BUILD_PROFILE,
  process.env.NODE_ENV,
);

export const serverBaseAddress: string = parseServerBaseAddress(
  process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS,
  buildProfile,
);
