// Two real web exports in a row for two servers, sharing the machine's transform cache as every
// build does: each bundle must call its own server and never the other's.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

const root = path.resolve(__dirname, '..');

function exportWeb(address: string, outputDir: string) {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_PUBLIC_SERVER_BASE_ADDRESS: address,
        EXPO_PUBLIC_BUILD_PROFILE: 'test',
      },
    },
  );
  assert.equal(build.status, 0, build.stderr);
}

function bundleText(outputDir: string): string {
  const jsDir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
}

test('each build carries the server address it was built for', { timeout: 600_000 }, () => {
  const work = mkdtempSync(path.join(tmpdir(), 'courier-builds-'));
  try {
    const first = 'http://127.0.0.1:18611';
    const second = 'http://127.0.0.1:18622';
    exportWeb(first, path.join(work, 'first'));
    exportWeb(second, path.join(work, 'second'));

    const firstBundle = bundleText(path.join(work, 'first'));
    const secondBundle = bundleText(path.join(work, 'second'));
    assert.ok(firstBundle.includes(first), 'the first build calls its server');
    assert.ok(!firstBundle.includes(second), 'the first build does not call the second server');
    assert.ok(secondBundle.includes(second), 'the second build calls its server');
    assert.ok(!secondBundle.includes(first), 'the second build does not call the first server');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
