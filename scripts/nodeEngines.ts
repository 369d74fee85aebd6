// npm only warns when a package declares an `engines.node` range the running Node is outside of,
// and such a package (content-disposition 3 and cookie 2 asked for Node 22 while the machines run
// Node 20) comes back with any update. Every installed package.json is read here instead.
import fs from 'node:fs';
import path from 'node:path';

import semver from 'semver';

// `engine` is the declared `engines.node`, absent when the package names none.
export type InstalledPackage = { name: string; version: string; engine?: string; at: string };

// A package whose declared range leaves out this Node although the paths the project uses work,
// recognised by name and range so that any other version is checked again.
export type EngineException = { name: string; engine: string; because: string };

const engineExceptions: readonly EngineException[] = [];

function readManifest(dir: string): { name?: unknown; version?: unknown; engines?: unknown } {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as object;
  } catch {
    return {};
  }
}

// Each package directory under node_modules, scoped ones and nested node_modules included.
export function installedPackages(nodeModules: string): InstalledPackage[] {
  const found: InstalledPackage[] = [];
  const visit = (dir: string) => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
      const at = path.join(dir, entry.name);
      if (entry.name.startsWith('@')) {
        visit(at);
        continue;
      }
      const manifest = readManifest(at);
      const engine = (manifest.engines as { node?: unknown } | undefined)?.node;
      if (typeof manifest.name === 'string') {
        found.push({
          name: manifest.name,
          version: String(manifest.version),
          ...(typeof engine === 'string' ? { engine } : {}),
          at,
        });
      }
      visit(path.join(at, 'node_modules'));
    }
  };
  visit(nodeModules);
  return found;
}

export function engineFaults(
  packages: readonly InstalledPackage[],
  nodeVersion: string,
  exceptions: readonly EngineException[] = engineExceptions,
): string[] {
  const faults: string[] = [];
  const excepted = new Set<EngineException>();
  for (const it of packages) {
    // An unreadable range is what npm itself would refuse with `engine-strict`.
    if (
      it.engine === undefined ||
      semver.satisfies(nodeVersion, it.engine, { includePrerelease: true })
    )
      continue;
    const known = exceptions.find((ex) => ex.name === it.name && ex.engine === it.engine);
    if (known !== undefined) excepted.add(known);
    else faults.push(`${it.name}@${it.version} needs Node ${it.engine} (at ${it.at})`);
  }
  for (const known of exceptions) {
    if (!excepted.has(known)) faults.push(`${known.name} no longer needs its exception`);
  }
  return faults;
}
