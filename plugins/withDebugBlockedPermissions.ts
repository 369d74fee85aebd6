// android.blockedPermissions marks its permissions for removal in the main manifest only. A
// debug build (the development profile) merges the template's debug manifests above main, and
// they ask for SYSTEM_ALERT_WINDOW themselves, as does React Native's debug library manifest.
// The same permissions are therefore marked for removal in the debug manifests too, which rank
// above every library and so remove them from the merged debug manifest as well.
import fs from 'node:fs';
import path from 'node:path';

import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

const variants = ['debug', 'debugOptimized'];

function withRemovals(manifest: string, permissions: readonly string[]): string {
  let text = manifest;
  for (const permission of permissions) {
    const asked = new RegExp(
      `\\s*<uses-permission\\s+android:name="${permission.replace(/\./g, '\\.')}"[^>]*/>`,
      'g',
    );
    text = text.replace(asked, '');
  }
  const removals = permissions
    .map(
      (permission) => `\n    <uses-permission android:name="${permission}" tools:node="remove"/>`,
    )
    .join('');
  return text.replace(/(<manifest\b[^>]*>)/, `$1${removals}`);
}

const withDebugBlockedPermissions: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (config) => {
      const blocked = config.android?.blockedPermissions ?? [];
      const src = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      for (const variant of variants) {
        const manifest = path.join(src, variant, 'AndroidManifest.xml');
        if (!fs.existsSync(manifest)) continue;
        const text = fs.readFileSync(manifest, 'utf8');
        if (!text.includes('xmlns:tools=')) {
          throw new Error(`${variant}/AndroidManifest.xml declares no tools namespace`);
        }
        fs.writeFileSync(manifest, withRemovals(text, blocked));
      }
      return config;
    },
  ]);

export default withDebugBlockedPermissions;
