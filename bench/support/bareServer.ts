import { spawn } from 'node:child_process';

// The floor the load bench compares against: a node:http server in a process of its own that
// reads each body and answers `{}`, with nothing behind it.
const script = `
const http = require('node:http');
const server = http.createServer((request, response) => {
  request.on('data', () => {});
  request.on('end', () => {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    response.end('{}');
  });
});
server.keepAliveTimeout = 72000;
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(JSON.stringify({ url: 'http://127.0.0.1:' + server.address().port }) + '\\n');
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));
`;

export type BareServer = { url: string; stop(): Promise<void> };

export function startBareServer(): Promise<BareServer> {
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let line = '';
    child.stdout.on('data', (chunk: Buffer) => {
      line += chunk.toString();
      const end = line.indexOf('\n');
      if (end < 0) return;
      const { url } = JSON.parse(line.slice(0, end)) as { url: string };
      resolve({
        url,
        async stop() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    });
    child.once('exit', (code) => reject(new Error(`the bare server exited (${code})`)));
  });
}
