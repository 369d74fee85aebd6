// The app's build configuration. Part of it depends on the build profile, the setting
// EXPO_PUBLIC_BUILD_PROFILE that the bundle reads too.
import type { ExpoConfig } from 'expo/config';

import type { CleartextPolicyProps } from './plugins/withCleartextPolicy';
import type { ReleasePushProps } from './plugins/withReleasePush';
import type { SplashArtProps } from './plugins/withSplashArt';
import type { BuildProfile } from './src/core/serverBaseAddress';

// The same reading as parseBuildProfile in src/core/serverBaseAddress.ts, written out again
// because the config loader compiles this file alone and cannot load the app's TypeScript
// modules. Unset means release, as in the build check, so that a native project made without
// the setting never lets plain http through.
function readBuildProfile(value: string | undefined): BuildProfile {
  if (value === undefined || value === '') return 'release';
  if (value === 'development' || value === 'test' || value === 'release') return value;
  throw new Error(
    `EXPO_PUBLIC_BUILD_PROFILE must be "development", "test" or "release", not ${JSON.stringify(value)}.`,
  );
}

const profile = readBuildProfile(process.env.EXPO_PUBLIC_BUILD_PROFILE);

// The push service's project of this build. Without it the app still starts, and the push
// registration ends with "Project ID not found"; a release build's prebuild stops instead.
const pushProjectId = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID || undefined;

// Android's push service needs the app's Firebase file, a file variable of the build service
// (never committed). Without it an Android build gets no push token; a release build's prebuild
// stops instead.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;

const navy = '#091C27';

// expo-notifications brings a launcher badge library whose manifest asks for these, one or two a
// phone maker; the app sets no badge.
const launcherBadgePermissions = [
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

const locationText =
  'O Entregador envia a sua localização para a empresa enquanto você estiver conectado, ' +
  'também com o app em segundo plano, para distribuir os pedidos de entrega e coleta.';

const config: ExpoConfig = {
  name: 'Entregador',
  slug: 'courier-app',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: true,
  },
  android: {
    package: 'br.com.entregas.courier',
    ...(googleServicesFile === undefined ? {} : { googleServicesFile }),
    // No versionCode: the build service keeps it and raises it for every store build
    // (appVersionSource "remote" and autoIncrement in eas.json), so two uploads never share one.
    // The stored courier record must not travel to the phone's cloud backup (nor, through
    // ./plugins/withNoDataExtraction, to a new phone).
    allowBackup: false,
    adaptiveIcon: {
      backgroundColor: navy,
      foregroundImage: './assets/android-icon-foreground.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ],
    // Added by the native template or by libraries, and used by nothing in the app: it records
    // no sound, draws over no other app and keeps its files in its own storage.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      ...launcherBadgePermissions,
    ],
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    // Screen readers read the page in the couriers' language.
    lang: 'pt-BR',
    description: 'O app dos entregadores: pedidos, entregas, coletas e ganhos do dia.',
  },
  plugins: [
    [
      'expo-location',
      {
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
        locationAlwaysAndWhenInUsePermission: locationText,
        locationAlwaysPermission: locationText,
        locationWhenInUsePermission: locationText,
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission:
          'O Entregador usa a câmera para ler o QR code das lojas e da empresa e para tirar a ' +
          'sua foto de perfil.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: navy,
        sounds: ['./assets/sounds/bem_te_vi.mp3', './assets/sounds/plantao_bem_te_vi.mp3'],
        // A push that names no channel and is shown by Firebase itself (the app not open) goes
        // to this channel, with its sound, rather than to Firebase's own channel without it.
        defaultChannel: 'default',
      },
    ],
    'expo-task-manager',
    // The development client opens a bundle from any address handed to its own scheme, which any
    // web page can do: only a development build gets the scheme.
    ['expo-dev-client', { addGeneratedScheme: profile === 'development' }],
    ['./plugins/withReleasePush', { required: profile === 'release' } satisfies ReleasePushProps],
    './plugins/withNoDataExtraction',
    './plugins/withDebugBlockedPermissions',
    [
      './plugins/withCleartextPolicy',
      { loopbackCleartext: profile !== 'release' } satisfies CleartextPolicyProps,
    ],
    [
      './plugins/withSplashArt',
      { image: './assets/splash-icon.png', backgroundColor: navy } satisfies SplashArtProps,
    ],
  ],
  ...(pushProjectId === undefined ? {} : { extra: { eas: { projectId: pushProjectId } } }),
};

export default config;
