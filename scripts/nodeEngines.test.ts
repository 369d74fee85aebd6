// Every installed package accepts the running Node, and how the declared ranges are read.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { engineFaults, installedPackages, type InstalledPackage } from './nodeEngines';

const root = path.resolve(__dirname, '..');

test('every installed package declares an engine range that holds this Node', () => {
  const packages = installedPackages(path.join(root, 'node_modules'));
  // The walk must have found the tree, not an empty folder.
  assert.ok(packages.some((it) => it.name === 'fastify'));
  assert.deepEqual(engineFaults(packages, process.version), []);
});

describe('reading engine ranges', () => {
  const pkg = (name: string, engine: string): InstalledPackage => ({
    name,
    version: '1.0.0',
    engine,
    at: `node_modules/${name}`,
  });
  const known = { name: 'old-tool', engine: '>=22', because: 'a made-up case' };

  const cases: [string, InstalledPackage[], (typeof known)[], RegExp[]][] = [
    ['ranges that hold Node 20', [pkg('a', '>=18'), pkg('b', '^20.19.0 || >=22.12.0')], [], []],
    [
      'a package that asks for Node 22',
      [pkg('content-disposition', '>=22'), pkg('a', '>=18')],
      [],
      [/^content-disposition@1\.0\.0 needs Node >=22 \(at node_modules\/content-disposition\)$/],
    ],
    ['a range npm cannot read', [pkg('odd', 'node 20 please')], [], [/^odd@1\.0\.0 needs Node/]],
    ['a known exception', [pkg('old-tool', '>=22')], [known], []],
    [
      'a known package with another range than the one excepted',
      [pkg('old-tool', '>=24')],
      [known],
      [/^old-tool@1\.0\.0 needs Node >=24/, /^old-tool no longer needs its exception$/],
    ],
    [
      'an exception no longer needed',
      [pkg('old-tool', '>=18')],
      [known],
      [/^old-tool no longer needs its exception$/],
    ],
  ];
  for (const [name, packages, exceptions, expected] of cases) {
    test(name, () => {
      const faults = engineFaults(packages, 'v20.20.2', exceptions);
      assert.equal(faults.length, expected.length, JSON.stringify(faults));
      expected.forEach((pattern, i) => assert.match(faults[i] ?? '', pattern));
    });
  }

  const tree = fs.mkdtempSync(path.join(os.tmpdir(), 'engines-'));
  after(() => fs.rmSync(tree, { recursive: true, force: true }));
  const write = (dir: string, manifest: object) => {
    fs.mkdirSync(path.join(tree, dir), { recursive: true });
    fs.writeFileSync(path.join(tree, dir, 'package.json'), JSON.stringify(manifest));
  };

  test('the walk reads scoped and nested packages, with their ranges where they declare one', () => {
    write('plain', { name: 'plain', version: '1.0.0', engines: { node: '>=18' } });
    write('@scope/inner', { name: '@scope/inner', version: '2.0.0', engines: { node: '>=20' } });
    write('plain/node_modules/nested', {
      name: 'nested',
      version: '3.0.0',
      engines: { node: '>=22' },
    });
    write('no-range', { name: 'no-range', version: '1.0.0' });
    write('.bin/fake', { name: 'fake', version: '1.0.0', engines: { node: '>=99' } });
    const names = installedPackages(tree).map((it) => `${it.name} ${it.engine ?? 'any'}`);
    assert.deepEqual(names.sort(), [
      '@scope/inner >=20',
      'nested >=22',
      'no-range any',
      'plain >=18',
    ]);
  });
});
