// Which hosts the app may reach over plain http. Only development and test builds talk to a
// server on this computer (through adb reverse or the emulator's 10.0.2.2), so only they let
// cleartext through, and only to those loopback hosts; a release build allows none. The rule
// lives in a network security config, which Android 7+ applies instead of
// usesCleartextTraffic, so the template's debug manifests cannot widen it.
import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

export type CleartextPolicyProps = { loopbackCleartext: boolean };

const loopbackHosts = ['127.0.0.1', 'localhost', '10.0.2.2'];
const configName = 'network_security_config';

function networkSecurityConfig({ loopbackCleartext }: CleartextPolicyProps): string {
  const loopback = loopbackCleartext
    ? [
        '  <domain-config cleartextTrafficPermitted="true">',
        ...loopbackHosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
        '  </domain-config>',
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...loopback,
    '</network-security-config>',
    '',
  ].join('\n');
}

const withCleartextPolicy: ConfigPlugin<CleartextPolicyProps> = (config, props) => {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:networkSecurityConfig'] = `@xml/${configName}`;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const app = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      const xml = path.join(app, 'main', 'res', 'xml');
      fs.mkdirSync(xml, { recursive: true });
      fs.writeFileSync(path.join(xml, `${configName}.xml`), networkSecurityConfig(props));
      // The template's debug manifests switch cleartext on for every host (for the bundler);
      // the network security config above already decides, so they say the same as main.
      for (const variant of ['debug', 'debugOptimized']) {
        const manifest = path.join(app, variant, 'AndroidManifest.xml');
        if (!fs.existsSync(manifest)) continue;
        const text = fs.readFileSync(manifest, 'utf8');
        fs.writeFileSync(
          manifest,
          text.replace(
            'android:usesCleartextTraffic="true"',
            'android:usesCleartextTraffic="false"',
          ),
        );
      }
      return config;
    },
  ]);
};

export default withCleartextPolicy;
