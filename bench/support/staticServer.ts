import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export type StaticServer = { url: string; stop(): Promise<void> };

export type StaticServerOptions = {
  // Listen on this port (0, the default, takes a free one).
  port?: number;
  // Called when a request for the API path arrives, before its body, with the moment in
  // milliseconds since the epoch (performance.timeOrigin + performance.now()); the request is
  // answered by apiReply. Without it the path is a file path like any other.
  onApiRequest?: (arrivedAt: number) => void;
  // The JSON text that answers an operation ("opt"); by default every one is a refused login.
  apiReply?: (opt: unknown) => string;
};

const refusedLogin = () => '{"qtd":0,"dados":null}';

function optOf(body: string): unknown {
  try {
    return (JSON.parse(body) as { opt?: unknown }).opt;
  } catch {
    return undefined;
  }
}

const apiPath = '/api.php';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// A web export served on loopback as a static host would: files as they are, and index.html for
// any path that is not a file, as a single-page app expects. With onApiRequest it also stands
// in for the API on the same origin, as the development server serves both.
export function serveStatic(
  rootDir: string,
  { port = 0, onApiRequest, apiReply = refusedLogin }: StaticServerOptions = {},
): Promise<StaticServer> {
  const root = path.resolve(rootDir);
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    if (onApiRequest !== undefined && pathname === apiPath && request.method === 'POST') {
      onApiRequest(performance.timeOrigin + performance.now());
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        response.end(apiReply(optOf(Buffer.concat(chunks).toString('utf8'))));
      });
      return;
    }
    const asked = path.resolve(root, '.' + pathname);
    const inside = asked.startsWith(root + path.sep) ? asked : path.join(root, 'index.html');
    const answer = (file: string, body: Buffer) => {
      response.writeHead(200, {
        'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      response.end(body);
    };
    readFile(inside)
      .then((body) => answer(inside, body))
      .catch(() => {
        const index = path.join(root, 'index.html');
        return readFile(index).then((body) => answer(index, body));
      })
      .catch(() => {
        response.writeHead(404);
        response.end();
      });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: listening } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${listening}/`,
        stop: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
