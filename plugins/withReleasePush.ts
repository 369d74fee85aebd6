// A release build without Firebase's file gets no push token on any phone, and one without a
// push project id ends every registration before asking for a token: couriers would miss offers
// and nothing would say why. Such a build stops at prebuild, as at the build check.
//
// The project id: the app has no expo-updates, so the build service adds none of its own to the
// app (expo-constants then gives the embedded app config as `easConfig`, which holds no project
// id); the one the app can read is `extra.eas.projectId`, which app.config.ts writes from
// EXPO_PUBLIC_PUSH_PROJECT_ID alone.
import fs from 'node:fs';
import path from 'node:path';

import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

export type ReleasePushProps = { required: boolean };

export type PushSettings = {
  googleServicesFile: string | undefined;
  pushProjectId: string | undefined;
};

// What a release build lacks to receive push, one reason a line; relative paths are taken from
// the project's folder.
export function missingPushSettings(
  { googleServicesFile, pushProjectId }: PushSettings,
  projectRoot: string,
): string[] {
  const missing: string[] = [];
  if (googleServicesFile === undefined) {
    missing.push(
      'GOOGLE_SERVICES_JSON is not set: a release build needs the Firebase file of the app ' +
        '(google-services.json) to get a push token.',
    );
  } else if (!fs.existsSync(path.resolve(projectRoot, googleServicesFile))) {
    missing.push(`GOOGLE_SERVICES_JSON names no file: ${googleServicesFile}.`);
  }
  if (pushProjectId === undefined) {
    missing.push(
      'EXPO_PUBLIC_PUSH_PROJECT_ID is not set: a release build needs the push project id ' +
        '(the build service project id) to get a push token.',
    );
  }
  return missing;
}

function projectIdOf(extra: Record<string, unknown> | undefined): string | undefined {
  const eas: unknown = extra?.eas;
  if (typeof eas !== 'object' || eas === null || !('projectId' in eas)) return undefined;
  return typeof eas.projectId === 'string' && eas.projectId !== '' ? eas.projectId : undefined;
}

// Mods run only when a native project is made, so reading the config for the web build or the
// bundler is not stopped.
const withReleasePush: ConfigPlugin<ReleasePushProps> = (config, { required }) =>
  withDangerousMod(config, [
    'android',
    (config) => {
      if (!required) return config;
      const missing = missingPushSettings(
        {
          googleServicesFile: config.android?.googleServicesFile,
          pushProjectId: projectIdOf(config.extra),
        },
        config.modRequest.projectRoot,
      );
      if (missing.length > 0) throw new Error(`Build stopped: ${missing.join(' ')}`);
      return config;
    },
  ]);

export default withReleasePush;
