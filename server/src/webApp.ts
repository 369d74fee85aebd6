import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The web build: its files compressed for browsers that take brotli or gzip, the files named by
// their content kept for a year, and the page that names them asked for afresh on every load so
// that a new build is picked up at once.

// The bundler names scripts "index-<md5>.js" and assets "login.<md5>.png" or "<md5>@2x.png".
const hashedName = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

const cacheHashed = 'public, max-age=31536000, immutable';
// Stored, but checked with the server before every use.
const cacheRevalidated = 'no-cache';

function cacheControlFor(filePath: string): string {
  return hashedName.test(path.basename(filePath)) ? cacheHashed : cacheRevalidated;
}

// Paths a person may type or bookmark inside the web app. Anything that looks like a file, an
// API call, a path of the dispatcher console or of the photo and receipt folders gets a 404
// rather than the app's page, so a missing asset shows up as missing.
const notTheWebApp = ['/__test/', '/console/', '/assets/', '/relatorios/'];

function opensTheWebApp(pathname: string): boolean {
  if (pathname.endsWith('.php')) return false;
  if (notTheWebApp.some((prefix) => pathname.startsWith(prefix))) return false;
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}

const missingBuildPage = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Web build missing</title></head>
<body>
<h1>The web build is missing</h1>
<p>This development server serves the app's web build, but there is none yet.
Run <code>npm run build:web</code> and reload this page. The API is running.</p>
</body>
</html>
`;

async function readIndexPage(webDir: string): Promise<Buffer | null> {
  try {
    return await readFile(path.join(webDir, 'index.html'));
  } catch {
    return null;
  }
}

// Registered last: every path no other route takes comes here, and what is not part of the web
// app goes to `notFound`.
export function addWebApp(
  app: FastifyInstance,
  {
    webDir,
    notFound,
  }: { webDir: string; notFound: (request: FastifyRequest, reply: FastifyReply) => FastifyReply },
): void {
  app.register(async (web) => {
    // Quality 4 (the plugin's default) compresses the 1.2 MB of scripts in a few milliseconds
    // per load, close to what level 11 would save.
    await web.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });

    web.setNotFoundHandler(async (request, reply) => {
      const pathname = request.url.split('?', 1)[0] ?? '/';
      if ((request.method === 'GET' || request.method === 'HEAD') && opensTheWebApp(pathname)) {
        const page = (await readIndexPage(webDir)) ?? missingBuildPage;
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', cacheRevalidated)
          .send(page);
      }
      return notFound(request, reply);
    });

    // Missing files fall through to the not-found handler above, which opens the web app.
    await web.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: 'index.html',
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', cacheControlFor(filePath));
      },
    });
  });
}
