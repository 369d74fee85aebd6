// `npm run prebuild:android -- --clean`: the Android project as the build service makes it, from
// the same template, taken from node_modules instead of the network. Further arguments go to
// prebuild.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { packTemplate, prebuildArguments } from './nativeTemplate';

const packed = fs.mkdtempSync(path.join(os.tmpdir(), 'courier-template-'));
let status: number | null = 1;
try {
  const run = spawnSync(
    process.execPath,
    [
      path.resolve(__dirname, '..', 'node_modules', 'expo', 'bin', 'cli'),
      ...prebuildArguments(packTemplate(packed)),
      ...process.argv.slice(2),
    ],
    { stdio: 'inherit' },
  );
  status = run.status;
} finally {
  fs.rmSync(packed, { recursive: true, force: true });
}
process.exitCode = status ?? 1;
