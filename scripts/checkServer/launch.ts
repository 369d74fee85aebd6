// npm run check:server: starts the command under the node flag that trusts the operating
// system's certificates, which cannot be chosen once a node is running.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { certificateFlag, thisNodeKnows } from './certificates';

const child = spawn(
  process.execPath,
  [
    certificateFlag(thisNodeKnows),
    '--import',
    'tsx',
    path.join(__dirname, 'main.ts'),
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit' },
);
child.on('close', (code) => {
  process.exitCode = code ?? 2;
});
