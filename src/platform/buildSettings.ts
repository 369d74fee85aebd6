import {
  BadBuildSetting,
  parseBuildProfile,
  parseServerBaseAddress,
} from '../core/serverBaseAddress';

type ServerBase = { ok: true; address: string } | { ok: false; message: string };

// The values are fixed when the app is built (the bundler inlines EXPO_PUBLIC_ settings).
export function readServerBaseAddress(): ServerBase {
  try {
    const profile = parseBuildProfile(process.env.EXPO_PUBLIC_BUILD_PROFILE, process.env.NODE_ENV);
    return {
      ok: true,
      address: parseServerBaseAddress(process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS, profile),
    };
  } catch (error) {
    if (error instanceof BadBuildSetting) {
      console.error(error.message);
      return { ok: false, message: error.message };
    }
    throw error;
  }
}
