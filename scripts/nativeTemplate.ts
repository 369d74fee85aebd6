// The template prebuild makes the native project from. Given none, prebuild takes the one expo
// carries inside it (expo/template.tgz), which may be made for another SDK than the installed one;
// so prebuild is always given expo-template-bare-minimum at the exact version package.json pins.
// The lockfile holds it and node_modules has it, so here it is packed from there, offline; the
// build service downloads the same version by name (eas.json's prebuildCommand).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import semver from 'semver';

const root = path.resolve(__dirname, '..');
const templatePackage = 'expo-template-bare-minimum';
export const installedTemplateDir = path.join(root, 'node_modules', templatePackage);

type PackageJson = {
  version?: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
};

function readPackage(dir: string): PackageJson {
  return JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as PackageJson;
}

// What makes a template the wrong one for this project: a pin that is not one version, another
// version installed than pinned, or a template made for another expo major than the installed one.
export function templateFaults(
  template: PackageJson,
  pinned: string | undefined,
  expoVersion: string,
): string[] {
  const faults: string[] = [];
  if (pinned === undefined || semver.valid(pinned) === null) {
    faults.push(`package.json must pin ${templatePackage} to one version, not ${pinned}`);
  } else if (template.version !== pinned) {
    faults.push(
      `${templatePackage}@${template.version} is installed, package.json pins ${pinned}: run npm install`,
    );
  }
  const range = template.dependencies?.expo;
  const made =
    range !== undefined && semver.validRange(range) !== null ? semver.minVersion(range) : null;
  if (made === null) {
    faults.push(`${templatePackage}@${template.version} names no expo version (${range})`);
  } else if (made.major !== semver.major(expoVersion)) {
    faults.push(
      `${templatePackage}@${template.version} is made for expo ${range}, the project has expo ${expoVersion}`,
    );
  }
  return faults;
}

function pinnedTemplateVersion(): string | undefined {
  return readPackage(root).devDependencies?.[templatePackage];
}

export function projectTemplateFaults(): string[] {
  const expoVersion = readPackage(path.join(root, 'node_modules', 'expo')).version ?? '';
  return templateFaults(readPackage(installedTemplateDir), pinnedTemplateVersion(), expoVersion);
}

// The name the build service downloads the template by.
export function templateSpec(): string {
  return `${templatePackage}@${pinnedTemplateVersion()}`;
}

// Prebuild's arguments for the Android project, as the build service runs them (without `expo`);
// `template` is a packed tarball here and the npm name there.
export function prebuildArguments(template: string): string[] {
  return ['prebuild', '--platform', 'android', '--no-install', '--template', template];
}

// Prebuild takes a local template only as a tarball, as `npm pack` makes it; returns its path.
export function packTemplate(destination: string): string {
  const faults = projectTemplateFaults();
  if (faults.length > 0) throw new Error(faults.join('\n'));
  const pack = spawnSync(
    'npm',
    ['pack', installedTemplateDir, '--pack-destination', destination, '--json', '--ignore-scripts'],
    { encoding: 'utf8' },
  );
  if (pack.status !== 0) throw new Error(`npm pack ${templatePackage} failed:\n${pack.stderr}`);
  const [packed] = JSON.parse(pack.stdout) as { filename: string }[];
  if (packed === undefined) throw new Error(`npm pack ${templatePackage} printed no file`);
  return path.join(destination, packed.filename);
}
