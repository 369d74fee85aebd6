// The Android project that prebuild generates from app.config.ts and the SDK's template, with the
// settings of the build service's profiles in eas.json: permissions, backup, plain http, the
// location service, the notification sounds and the app's own images. Prebuild runs in a
// temporary copy of the project, because it also rewrites package.json and writes ./android, and
// the copy is removed whatever happens.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { installedTemplateDir, packTemplate, prebuildArguments } from './nativeTemplate';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type XmlNode = Awaited<ReturnType<typeof XML.readXMLAsync>>;

const root = path.resolve(__dirname, '..');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
// What app.config.ts reads: itself, its local plugins and the files it names.
const configInputs = ['app.config.ts', 'package.json', 'assets', 'plugins'];

const p = (name: string) => `android.permission.${name}`;
const required = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'CAMERA',
  'POST_NOTIFICATIONS',
  'VIBRATE',
].map(p);
const granted = [...required, p('INTERNET')];
// The launcher badge permissions come from a library that expo-notifications takes from Maven,
// so only Gradle's merged manifest shows them; the app sets no badge.
const launcherBadges = [
  'android.permission.READ_APP_BADGE',
  'com.anddoes.launcher.permission.UPDATE_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];
const blocked = [
  ...['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map(
    p,
  ),
  ...launcherBadges,
];
// Declared by a library's own manifest and kept on purpose: expo-notifications and
// expo-task-manager bring their work back after the phone restarts.
const keptFromLibraries = [p('RECEIVE_BOOT_COMPLETED')];
// Only in a debug build: the development client looks for the bundler on the local network.
const keptInDebug = [p('CHANGE_WIFI_MULTICAST_STATE')];
// Every storage domain of Android's backup rules.
const storageDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const sounds = ['bem_te_vi.mp3', 'plantao_bem_te_vi.mp3'];
const loopbackHosts = ['10.0.2.2', '127.0.0.1', 'localhost'];

type Project = {
  dir: string;
  manifest: Manifest;
  variantManifests: Manifest[];
  securityConfig: XmlNode | null;
  extractionRules: XmlNode | null;
  remove(): void;
};

// Preview builds take the same settings as production ones (EXPO_PUBLIC_BUILD_PROFILE release,
// which buildProfiles.test.ts checks); only their server differs, which the project does not hold.
async function profileSettings(profile: 'development' | 'production') {
  const easJson = EasJsonAccessor.fromProjectPath(root);
  return (await EasJsonUtils.getBuildProfileAsync(easJson, Platform.ANDROID, profile)).env ?? {};
}

// What the build service's environment gives a release build for push: the Firebase file (a
// file variable, handed over as a path) and the push project id; made up here.
const releasePush = {
  GOOGLE_SERVICES_JSON: path.join(root, 'scripts', 'fixtures', 'google-services.json'),
  EXPO_PUBLIC_PUSH_PROJECT_ID: '0f3c1a52-6a4e-4f7e-9d0b-5b8f2c9e7a11',
};

type ProfileName = 'development' | 'production';

// Prebuild in a fresh copy, with this machine's environment less its push settings, then the
// build service's (`service`) and the profile's own.
async function runPrebuild(profile: ProfileName, service: NodeJS.ProcessEnv) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'courier-prebuild-'));
  const packed = fs.mkdtempSync(path.join(os.tmpdir(), 'courier-template-'));
  const remove = () => {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(packed, { recursive: true, force: true });
  };
  try {
    for (const name of configInputs) {
      fs.cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const name of Object.keys(releasePush)) delete env[name];
    const started = Date.now();
    const run = spawnSync(
      process.execPath,
      [expoCli, ...prebuildArguments(packTemplate(packed)), '--clean'],
      {
        cwd: dir,
        encoding: 'utf8',
        env: {
          ...env,
          ...service,
          ...(await profileSettings(profile)),
          EXPO_NO_GIT_STATUS: '1',
          CI: '1',
        },
      },
    );
    console.log(`prebuild (${profile}) took ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return { dir, run, remove };
  } catch (error) {
    remove();
    throw error;
  }
}

async function prebuild(profile: ProfileName): Promise<Project> {
  const { dir, run, remove } = await runPrebuild(
    profile,
    profile === 'production' ? releasePush : {},
  );
  try {
    assert.equal(run.status, 0, `prebuild (${profile}) failed:\n${run.stdout}\n${run.stderr}`);

    const src = path.join(dir, 'android', 'app', 'src');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(src, 'main', 'AndroidManifest.xml'),
    );
    const variantManifests = await Promise.all(
      ['debug', 'debugOptimized']
        .map((variant) => path.join(src, variant, 'AndroidManifest.xml'))
        .filter((file) => fs.existsSync(file))
        .map((file) => AndroidConfig.Manifest.readAndroidManifestAsync(file)),
    );
    const xmlNamedBy = async (attribute: string) => {
      const ref = application(manifest).$[attribute];
      const file = ref?.startsWith('@xml/')
        ? path.join(src, 'main', 'res', 'xml', `${ref.slice('@xml/'.length)}.xml`)
        : null;
      return file && fs.existsSync(file) ? await XML.readXMLAsync({ path: file }) : null;
    };
    return {
      dir,
      manifest,
      variantManifests,
      securityConfig: await xmlNamedBy('android:networkSecurityConfig'),
      extractionRules: await xmlNamedBy('android:dataExtractionRules'),
      remove,
    };
  } catch (error) {
    remove();
    throw error;
  }
}

// A manifest's one <application>; the debug variants' has no android:name.
function application(manifest: Manifest) {
  const [first] = manifest.manifest.application ?? [];
  assert.ok(first, 'a manifest has no <application>');
  return first;
}

function usesPermissions(manifest: Manifest) {
  return (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => ({
    name: $['android:name'],
    removed: $['tools:node'] === 'remove',
  }));
}

// The network security config as plain facts: whether the base config says no to cleartext in
// so many words, and the hosts of each domain config that allows it.
function cleartextRules(config: XmlNode | null) {
  assert.ok(config, 'android:networkSecurityConfig names no file in res/xml');
  const top = config['network-security-config'];
  assert.ok(top && typeof top === 'object' && !Array.isArray(top), 'no <network-security-config>');
  const list = (value: unknown): Record<string, unknown>[] =>
    Array.isArray(value) ? (value as Record<string, unknown>[]) : [];
  const attributes = (node: Record<string, unknown>) => (node.$ ?? {}) as Record<string, string>;
  const base = list(top['base-config']);
  return {
    baseRefuses:
      base.length > 0 &&
      base.every((node) => attributes(node).cleartextTrafficPermitted === 'false'),
    allowingDomains: list(top['domain-config'])
      .filter((node) => attributes(node).cleartextTrafficPermitted === 'true')
      .map((node) =>
        list(node.domain).map((domain) => ({
          host: String(domain._ ?? ''),
          subdomains: attributes(domain).includeSubdomains === 'true',
        })),
      ),
  };
}

function cleartextSwitches(project: Project) {
  return [project.manifest, ...project.variantManifests].map(
    (manifest) => application(manifest).$['android:usesCleartextTraffic'],
  );
}

// Each component's intent filters, as "component: action categories data schemes".
function intentFilters(manifest: Manifest): string[] {
  const app = application(manifest);
  const components = [
    ...(app.activity ?? []),
    ...(app['activity-alias'] ?? []),
    ...(app.service ?? []),
    ...(app.receiver ?? []),
  ];
  return components.flatMap((component) =>
    (component['intent-filter'] ?? []).map((filter) =>
      [
        `${component.$?.['android:name']}:`,
        ...(filter.action ?? []).map(({ $ }) => $['android:name']),
        ...(filter.category ?? []).map(({ $ }) => $['android:name']),
        ...(filter.data ?? []).map(({ $ }) => `scheme=${$['android:scheme']}`),
      ].join(' '),
    ),
  );
}
const launcherFilter = '.MainActivity: android.intent.action.MAIN android.intent.category.LAUNCHER';

// The intent filters through which another app or a web page can open a component with an
// address: VIEW or BROWSABLE on a component not marked `exported="false"` (a filter exports it).
function exportedLinkFilters(manifest: Manifest): string[] {
  const [app] = manifest.manifest.application ?? [];
  if (app === undefined) return [];
  const components = [
    ...(app.activity ?? []),
    ...(app['activity-alias'] ?? []),
    ...(app.service ?? []),
    ...(app.receiver ?? []),
  ];
  return components
    .filter((component) => component.$?.['android:exported'] !== 'false')
    .flatMap((component) =>
      (component['intent-filter'] ?? [])
        .filter(
          (filter) =>
            (filter.action ?? []).some(
              ({ $ }) => $['android:name'] === 'android.intent.action.VIEW',
            ) ||
            (filter.category ?? []).some(
              ({ $ }) => $['android:name'] === 'android.intent.category.BROWSABLE',
            ),
        )
        .map(
          (filter) =>
            `${component.$?.['android:name']}: ${(filter.data ?? []).map(({ $ }) => `scheme=${$['android:scheme']}`).join(' ')}`,
        ),
    );
}

// What a backup rules file excludes ("domain path") in one of its sections, and whether anything
// is named to be included.
function extractionSection(rules: XmlNode | null, section: 'cloud-backup' | 'device-transfer') {
  assert.ok(rules, 'android:dataExtractionRules names no file in res/xml');
  const top = rules['data-extraction-rules'] as Record<string, unknown> | undefined;
  assert.ok(top && typeof top === 'object', 'no <data-extraction-rules>');
  const [node] = (top[section] ?? []) as Record<string, unknown>[];
  assert.ok(node, `no <${section}>`);
  const attributes = (list: unknown) =>
    (Array.isArray(list) ? list : []).map(
      (it: { $?: Record<string, string> }) => it.$ ?? ({} as Record<string, string>),
    );
  return {
    includes: attributes(node.include).length,
    excludes: attributes(node.exclude).map(({ domain, path: at }) => `${domain} ${at ?? ''}`),
  };
}

// The manifests of the native modules that Gradle merges into the app's, for the main source set
// or the debug one. React Native keeps its own under ReactAndroid.
function libraryManifests(sourceSet: 'main' | 'debug' = 'main'): string[] {
  const reactNative = path.join(
    root,
    'node_modules',
    'react-native',
    'ReactAndroid',
    'src',
    sourceSet,
    'AndroidManifest.xml',
  );
  const found: string[] = fs.existsSync(reactNative) ? [reactNative] : [];
  const visit = (modules: string, depth: number) => {
    if (!fs.existsSync(modules)) return;
    for (const entry of fs.readdirSync(modules)) {
      const names = entry.startsWith('@')
        ? fs.readdirSync(path.join(modules, entry)).map((name) => path.join(entry, name))
        : [entry];
      for (const name of names) {
        const manifest = path.join(
          modules,
          name,
          'android',
          'src',
          sourceSet,
          'AndroidManifest.xml',
        );
        if (fs.existsSync(manifest)) found.push(manifest);
        if (depth === 0) visit(path.join(modules, name, 'node_modules'), 1);
      }
    }
  };
  visit(path.join(root, 'node_modules'), 0);
  return found;
}

function sha256(file: string): string {
  return createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

describe('Android project of a production build', () => {
  let project: Project;
  before(async () => {
    project = await prebuild('production');
  });
  after(() => project?.remove());

  const checks: [string, () => void | Promise<void>][] = [
    [
      'keeps the app out of the cloud backup',
      () => assert.equal(application(project.manifest).$['android:allowBackup'], 'false'),
    ],
    [
      'asks for exactly the permissions the app uses, and INTERNET',
      () => {
        const asked = usesPermissions(project.manifest).filter((it) => !it.removed);
        assert.deepEqual(asked.map((it) => it.name).sort(), [...granted].sort());
      },
    ],
    [
      'removes the permissions that the template and libraries add but the app does not use',
      () => {
        const removed = usesPermissions(project.manifest).filter((it) => it.removed);
        assert.deepEqual(removed.map((it) => it.name).sort(), [...blocked].sort());
      },
    ],
    [
      'takes no other permission from a library manifest',
      async () => {
        const accounted = new Set([...granted, ...blocked, ...keptFromLibraries]);
        const extra: string[] = [];
        for (const file of libraryManifests()) {
          const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
          for (const { name } of usesPermissions(library)) {
            if (!accounted.has(name)) extra.push(`${name} from ${path.relative(root, file)}`);
          }
        }
        assert.deepEqual(extra, []);
      },
    ],
    [
      'declares the location service as a foreground service of type location',
      async () => {
        const file = path.join(
          root,
          'node_modules',
          'expo-location',
          'android',
          'src',
          'main',
          'AndroidManifest.xml',
        );
        const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
        const services = application(library).service ?? [];
        const service = services.find(({ $ }) => $['android:name'].endsWith('LocationTaskService'));
        assert.equal(service?.$['android:foregroundServiceType'], 'location');
        const appServices = application(project.manifest).service ?? [];
        assert.ok(
          !appServices.some(({ $ }) => $['android:name'].endsWith('LocationTaskService')),
          'the app manifest overrides the location service',
        );
      },
    ],
    [
      'allows no plain http at all',
      () => {
        assert.deepEqual(
          cleartextSwitches(project).filter((value) => value !== 'false'),
          [],
          'a manifest switches usesCleartextTraffic on or leaves it unset',
        );
        assert.deepEqual(cleartextRules(project.securityConfig), {
          baseRefuses: true,
          allowingDomains: [],
        });
      },
    ],
    [
      'ships both notification sounds as raw resources',
      () => {
        for (const sound of sounds) {
          const shipped = path.join(
            project.dir,
            'android',
            'app',
            'src',
            'main',
            'res',
            'raw',
            sound,
          );
          assert.ok(fs.existsSync(shipped), `res/raw/${sound} is missing`);
          assert.equal(sha256(shipped), sha256(path.join(root, 'assets', 'sounds', sound)));
        }
      },
    ],
    [
      'can receive push: the Firebase file, and unnamed channels go to "default"',
      () => {
        const copied = path.join(project.dir, 'android', 'app', 'google-services.json');
        assert.ok(fs.existsSync(copied), 'android/app/google-services.json is missing');
        assert.equal(sha256(copied), sha256(releasePush.GOOGLE_SERVICES_JSON));
        const metaData = (application(project.manifest)['meta-data'] ?? []).map(({ $ }) => [
          $['android:name'],
          $['android:value'],
        ]);
        assert.deepEqual(
          metaData.filter(([name]) => name?.endsWith('default_notification_channel_id')),
          [['com.google.firebase.messaging.default_notification_channel_id', 'default']],
        );
      },
    ],
    [
      'opens from the launcher only: no deep link or other intent filter',
      () => assert.deepEqual(intentFilters(project.manifest), [launcherFilter]),
    ],
    [
      'takes no deep link from a library manifest',
      async () => {
        const links: string[] = [];
        for (const file of libraryManifests()) {
          const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
          for (const link of exportedLinkFilters(library)) {
            links.push(`${link} from ${path.relative(root, file)}`);
          }
        }
        assert.deepEqual(links, []);
      },
    ],
    [
      'keeps every file out of cloud backup and out of a transfer to a new phone',
      () => {
        for (const section of ['cloud-backup', 'device-transfer'] as const) {
          assert.deepEqual(extractionSection(project.extractionRules, section), {
            includes: 0,
            excludes: storageDomains.map((domain) => `${domain} .`),
          });
        }
      },
    ],
    [
      'applies the light style on Android',
      () => {
        const strings = fs.readFileSync(
          path.join(project.dir, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
          'utf8',
        );
        assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>light</);
      },
    ],
    [
      "keeps none of the native template's images",
      () => {
        const res = path.join('android', 'app', 'src', 'main', 'res');
        const templateRes = path.join(installedTemplateDir, res);
        const images = filesUnder(templateRes).filter((file) => /\.(png|webp|jpg)$/.test(file));
        assert.notDeepEqual(images, [], 'the template has no images to compare with');
        const kept = images.filter((file) => {
          const generated = path.join(project.dir, res, file);
          return (
            fs.existsSync(generated) && sha256(generated) === sha256(path.join(templateRes, file))
          );
        });
        assert.deepEqual(kept, []);
      },
    ],
  ];
  for (const [name, check] of checks) test(name, check);
});

describe('Prebuild of a release build that could not receive push', () => {
  const { GOOGLE_SERVICES_JSON, EXPO_PUBLIC_PUSH_PROJECT_ID } = releasePush;
  const cases: [string, NodeJS.ProcessEnv, RegExp][] = [
    [
      'without the Firebase file',
      { EXPO_PUBLIC_PUSH_PROJECT_ID },
      /GOOGLE_SERVICES_JSON is not set/,
    ],
    [
      'without the push project id',
      { GOOGLE_SERVICES_JSON },
      /EXPO_PUBLIC_PUSH_PROJECT_ID is not set/,
    ],
  ];
  for (const [name, service, reason] of cases) {
    test(`stops ${name}, saying why`, async () => {
      const { run, remove } = await runPrebuild('production', service);
      try {
        assert.notEqual(run.status, 0);
        assert.match(`${run.stdout}\n${run.stderr}`, reason);
      } finally {
        remove();
      }
    });
  }
});

describe('Android project of a development build', () => {
  let project: Project;
  before(async () => {
    project = await prebuild('development');
  });
  after(() => project?.remove());

  test("keeps the development client's own scheme beside the launcher", () => {
    assert.deepEqual(intentFilters(project.manifest), [
      launcherFilter,
      '.MainActivity: android.intent.action.VIEW android.intent.category.DEFAULT ' +
        'android.intent.category.BROWSABLE scheme=exp+courier-app',
    ]);
  });

  // Gradle merges the app's debug manifests above main and every library, and the libraries'
  // own debug manifests below them; the merged result itself needs Gradle (docs/releasing.md).
  test('a debug build takes no permission from a debug manifest beyond the kept ones', async () => {
    const removedInEvery = (name: string) =>
      project.variantManifests.length > 0 &&
      project.variantManifests.every((manifest) =>
        usesPermissions(manifest).some((it) => it.name === name && it.removed),
      );
    const asked = project.variantManifests.flatMap((manifest) =>
      usesPermissions(manifest)
        .filter((it) => !it.removed)
        .map((it) => `${it.name} from the app's debug manifest`),
    );
    for (const file of libraryManifests('debug')) {
      const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      for (const { name } of usesPermissions(library)) {
        if (granted.includes(name) || keptInDebug.includes(name) || removedInEvery(name)) continue;
        asked.push(`${name} from ${path.relative(root, file)}`);
      }
    }
    assert.deepEqual(asked, []);
    assert.ok(
      removedInEvery(p('SYSTEM_ALERT_WINDOW')),
      'the debug manifests leave SYSTEM_ALERT_WINDOW to React Native',
    );
  });

  test('allows plain http to the loopback hosts only', () => {
    assert.deepEqual(
      cleartextSwitches(project).filter((value) => value === 'true'),
      [],
    );
    const rules = cleartextRules(project.securityConfig);
    assert.equal(
      rules.baseRefuses,
      true,
      'the base config does not refuse plain http to other hosts',
    );
    assert.deepEqual(
      rules.allowingDomains.flat().sort((a, b) => a.host.localeCompare(b.host)),
      loopbackHosts.map((host) => ({ host, subdomains: false })),
    );
  });
});

describe('Push project id of the build', () => {
  const publicConfig = (projectId: string | undefined) => {
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_PUBLIC_BUILD_PROFILE: 'release' };
    delete env.EXPO_PUBLIC_PUSH_PROJECT_ID;
    if (projectId !== undefined) env.EXPO_PUBLIC_PUSH_PROJECT_ID = projectId;
    const run = spawnSync(process.execPath, [expoCli, 'config', '--type', 'public', '--json'], {
      cwd: root,
      encoding: 'utf8',
      env,
    });
    assert.equal(run.status, 0, run.stderr);
    return JSON.parse(run.stdout) as { extra?: { eas?: { projectId?: string } } };
  };

  test('comes from EXPO_PUBLIC_PUSH_PROJECT_ID and is left out without it', () => {
    const id = '0f3c1a52-6a4e-4f7e-9d0b-5b8f2c9e7a11';
    assert.equal(publicConfig(id).extra?.eas?.projectId, id);
    assert.equal(publicConfig(undefined).extra?.eas?.projectId, undefined);
  });
});
