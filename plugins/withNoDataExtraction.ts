// Android 12 and later ignore allowBackup="false" for device-to-device transfer: a new phone set
// up from the old one would receive the stored courier record. Data extraction rules that
// exclude every storage domain from both cloud backup and transfer keep it on this phone.
import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

const rulesName = 'data_extraction_rules';

// Every domain Android knows, credential-protected and device-protected storage alike.
export const storageDomains = [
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

function rules(): string {
  const excludes = storageDomains.map((domain) => `    <exclude domain="${domain}" path="." />`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    ...excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    ...excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

const withNoDataExtraction: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${rulesName}`;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const xml = path.join(
        config.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'xml',
      );
      fs.mkdirSync(xml, { recursive: true });
      fs.writeFileSync(path.join(xml, `${rulesName}.xml`), rules());
      return config;
    },
  ]);
};

export default withNoDataExtraction;
