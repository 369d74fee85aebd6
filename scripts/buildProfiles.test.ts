// The build service's profiles in eas.json, read with the library its own command line reads
// them with: what each profile builds, the settings it gives the app, and the app config those
// settings resolve to. The server address and the push project id of preview and production
// builds are not in the repository: the build service's environment named like the profile
// holds them, stood in for here by made-up values.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import type { ExpoConfig } from 'expo/config';

import { BadBuildSetting } from '../src/core/serverBaseAddress';
import { prebuildArguments, templateSpec } from './nativeTemplate';
import { readBuildSettings } from './readBuildSettings';

const root = path.resolve(__dirname, '..');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
const easJson = EasJsonAccessor.fromProjectPath(root);

const projectId = '0f3c1a52-6a4e-4f7e-9d0b-5b8f2c9e7a11';
// The build service hands a file variable over as the path of a file it wrote.
const googleServicesFile = path.join(root, 'scripts', 'fixtures', 'google-services.json');
const loopback = 'http://127.0.0.1:8080';

type Expected = {
  buildType: 'apk' | 'app-bundle';
  distribution: 'internal' | 'store';
  // A development build's code comes from the bundler on the developer's computer.
  gradleCommand: string | undefined;
  buildProfile: 'development' | 'release';
  loopbackCleartext: boolean;
  serviceEnvironment: NodeJS.ProcessEnv;
};

const profiles = {
  development: {
    buildType: 'apk',
    distribution: 'internal',
    gradleCommand: ':app:assembleDebug',
    buildProfile: 'development',
    loopbackCleartext: true,
    serviceEnvironment: { EXPO_PUBLIC_PUSH_PROJECT_ID: projectId },
  },
  preview: {
    buildType: 'apk',
    distribution: 'internal',
    gradleCommand: undefined,
    buildProfile: 'release',
    loopbackCleartext: false,
    serviceEnvironment: {
      EXPO_PUBLIC_SERVER_BASE_ADDRESS: 'https://staging.example.com',
      EXPO_PUBLIC_PUSH_PROJECT_ID: projectId,
      GOOGLE_SERVICES_JSON: googleServicesFile,
    },
  },
  production: {
    buildType: 'app-bundle',
    distribution: 'store',
    gradleCommand: undefined,
    buildProfile: 'release',
    loopbackCleartext: false,
    serviceEnvironment: {
      EXPO_PUBLIC_SERVER_BASE_ADDRESS: 'https://entregas.example.com',
      EXPO_PUBLIC_PUSH_PROJECT_ID: projectId,
      GOOGLE_SERVICES_JSON: googleServicesFile,
    },
  },
} satisfies Record<string, Expected>;
type ProfileName = keyof typeof profiles;
const names = Object.keys(profiles) as ProfileName[];

function androidProfile(name: string) {
  return EasJsonUtils.getBuildProfileAsync(easJson, Platform.ANDROID, name);
}

// The environment a build of the profile runs with: this machine's, less any app setting of the
// developer's own, then the build service's environment and the profile's own settings.
async function buildEnvironment(name: string, service: NodeJS.ProcessEnv) {
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('EXPO_PUBLIC_')) env[key] = value;
  }
  return { ...env, ...service, ...(await androidProfile(name)).env };
}

// The arguments the build service gives `expo` for a profile's prebuildCommand: its words split
// at each space, a leading `npx` and `expo` dropped, `--platform` added when missing; without
// one, prebuild from the template expo carries.
function buildServicePrebuild(command = 'prebuild --no-install --platform android'): string[] {
  let words = /(?:--platform| -p)/.test(command) ? command : `${command} --platform android`;
  for (const prefix of ['npx ', 'expo ']) {
    if (words.startsWith(prefix)) words = words.slice(prefix.length).trim();
  }
  return words.split(' ');
}

function appConfig(name: string, env: NodeJS.ProcessEnv): ExpoConfig {
  const run = spawnSync(process.execPath, [expoCli, 'config', '--type', 'public', '--json'], {
    cwd: root,
    encoding: 'utf8',
    // Only the settings given here: no .env file of this computer.
    env: { ...env, EXPO_NO_DOTENV: '1' },
  });
  assert.equal(run.status, 0, `app.config.ts does not resolve for ${name}:\n${run.stderr}`);
  return JSON.parse(run.stdout) as ExpoConfig;
}

function pluginProps(config: ExpoConfig, plugin: string): unknown {
  const entry = (config.plugins ?? []).find((it) => Array.isArray(it) && it[0] === plugin);
  assert.ok(Array.isArray(entry), `app.config.ts names no ${plugin}`);
  return entry[1];
}

async function appConfigOf(name: ProfileName) {
  return appConfig(name, await buildEnvironment(name, profiles[name].serviceEnvironment));
}

describe('Build profiles of the build service', () => {
  test('are development, preview and production, in a form the build service accepts', async () => {
    // Reading validates eas.json against the build service's own schema.
    await easJson.readAsync();
    assert.deepEqual(
      (await EasJsonUtils.getBuildProfileNamesAsync(easJson)).sort(),
      [...names].sort(),
    );
  });

  for (const [name, expected] of Object.entries(profiles)) {
    test(`${name} builds: ${expected.buildType}, ${expected.distribution} distribution`, async () => {
      const profile = await androidProfile(name);
      assert.equal(profile.buildType, expected.buildType);
      assert.equal(profile.distribution, expected.distribution);
      assert.equal(profile.gradleCommand, expected.gradleCommand);
      assert.equal(profile.env?.EXPO_PUBLIC_BUILD_PROFILE, expected.buildProfile);
      // The build service's variables come from its environment of the same name.
      assert.equal(profile.environment, name);
      // Signed with the key that the build service keeps.
      assert.equal(profile.credentialsSource, 'remote');
      assert.equal(profile.withoutCredentials, undefined);
    });
  }

  test('only the development profile is a development client, and it is installed', async () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    assert.ok('expo-dev-client' in manifest.dependencies, 'the development client is installed');
    for (const name of names) {
      const { developmentClient } = await androidProfile(name);
      assert.equal(developmentClient === true, name === 'development', name);
    }
  });

  test('make the native project from the pinned template, as npm run prebuild:android does', async () => {
    for (const name of names) {
      const { prebuildCommand } = await androidProfile(name);
      assert.deepEqual(
        buildServicePrebuild(prebuildCommand),
        prebuildArguments(templateSpec()),
        `${name}: ${prebuildCommand}`,
      );
    }
  });

  test('commit no push project id, and no server address but the development computer', async () => {
    for (const name of names) {
      const { env = {} } = await androidProfile(name);
      assert.equal(env.EXPO_PUBLIC_PUSH_PROJECT_ID, undefined, name);
      const address = env.EXPO_PUBLIC_SERVER_BASE_ADDRESS;
      assert.ok(
        address === undefined || (name === 'development' && address === loopback),
        `${name} commits the server address ${address}`,
      );
    }
  });

  for (const [name, expected] of Object.entries(profiles)) {
    test(`${name} passes the build check and resolves app.config.ts with its settings`, async () => {
      const env = await buildEnvironment(name, expected.serviceEnvironment);
      assert.equal(readBuildSettings(env, 'android', root).profile, expected.buildProfile);

      const config = appConfig(name, env);
      assert.equal(config.android?.package, 'br.com.entregas.courier');
      assert.deepEqual(pluginProps(config, './plugins/withCleartextPolicy'), {
        loopbackCleartext: expected.loopbackCleartext,
      });
      assert.equal(config.extra?.eas?.projectId, projectId);
    });
  }

  test('preview and production refuse a server over plain http', async () => {
    const release = names.filter((name) => profiles[name].buildProfile === 'release');
    assert.deepEqual(release, ['preview', 'production']);
    for (const name of release) {
      const env = await buildEnvironment(name, { EXPO_PUBLIC_SERVER_BASE_ADDRESS: loopback });
      assert.throws(() => readBuildSettings(env, 'android', root), BadBuildSetting, name);
    }
  });

  test('the build service stops a build whose environment lacks a setting it needs', async () => {
    const hook = (env: NodeJS.ProcessEnv) =>
      spawnSync('npm', ['run', '--silent', 'eas-build-post-install'], {
        cwd: root,
        encoding: 'utf8',
        env,
      });
    const complete = hook(
      await buildEnvironment('production', profiles.production.serviceEnvironment),
    );
    assert.equal(complete.status, 0, complete.stderr);
    // A development build may go without push.
    const development = hook(await buildEnvironment('development', {}));
    assert.equal(development.status, 0, development.stderr);

    const { EXPO_PUBLIC_SERVER_BASE_ADDRESS, EXPO_PUBLIC_PUSH_PROJECT_ID, GOOGLE_SERVICES_JSON } =
      profiles.production.serviceEnvironment;
    const lacking: [NodeJS.ProcessEnv, RegExp][] = [
      [
        { EXPO_PUBLIC_PUSH_PROJECT_ID, GOOGLE_SERVICES_JSON },
        /Build stopped: EXPO_PUBLIC_SERVER_BASE_ADDRESS is not set/,
      ],
      [
        { EXPO_PUBLIC_SERVER_BASE_ADDRESS, EXPO_PUBLIC_PUSH_PROJECT_ID },
        /Build stopped: GOOGLE_SERVICES_JSON is not set: a release build needs the Firebase file/,
      ],
      [
        {
          EXPO_PUBLIC_SERVER_BASE_ADDRESS,
          EXPO_PUBLIC_PUSH_PROJECT_ID,
          GOOGLE_SERVICES_JSON: path.join(root, 'no-such-google-services.json'),
        },
        /Build stopped: GOOGLE_SERVICES_JSON names no file/,
      ],
      [
        { EXPO_PUBLIC_SERVER_BASE_ADDRESS, GOOGLE_SERVICES_JSON },
        /Build stopped: EXPO_PUBLIC_PUSH_PROJECT_ID is not set: a release build needs the push/,
      ],
    ];
    for (const [service, reason] of lacking) {
      const run = hook(await buildEnvironment('production', service));
      assert.notEqual(run.status, 0, String(reason));
      assert.match(run.stderr, reason);
    }
  });
});

describe('Android version code', () => {
  test('is kept by the build service and raised for every store build', async () => {
    assert.equal((await EasJsonUtils.getCliConfigAsync(easJson))?.appVersionSource, 'remote');
    assert.equal((await androidProfile('production')).autoIncrement, true);
    // A number written in the config would be ignored by the build service and mislead.
    for (const name of names) {
      assert.equal((await appConfigOf(name)).android?.versionCode, undefined, name);
    }
  });
});
