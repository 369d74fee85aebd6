import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { isJsonObject } from '../../src/core/json';
import { addConsole } from './console/routes';
import { isScenarioName, resetToScenario, scenarioContextOf, scenarios } from './db/scenarios';
import { addPaymentReceipts } from './earnings/receiptRoute';
import { badRequest, RequestError } from './errors';
import { runOperation } from './operations';
import { addProfilePhotos } from './photos/routes';
import type { Settings } from './settings';

export const bodyLimitBytes = 1024 * 1024;

// Paths a browser may call from a web build served on another origin.
const crossOriginPaths = ['/api.php', '/uploadImage.php'];

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'Content-Type',
};

type ErrorReply = { status: number; code: string; message: string };

const codesByStatus: { readonly [status: number]: string } = {
  400: 'bad_request',
  404: 'not_found',
  405: 'method_not_allowed',
  413: 'payload_too_large',
  414: 'uri_too_long',
  415: 'unsupported_media_type',
};

// fastify's own wording sometimes quotes what the caller sent; these say the same without it.
const fastifyMessages: { readonly [code: string]: string } = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The body must be JSON sent as Content-Type: application/json.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The body is larger than 1 MB.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The body is empty.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The body is not valid JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The Content-Length header does not match the body.',
  FST_ERR_BAD_URL: 'The path is not valid URL encoding.',
  FST_ERR_MAX_PARAM_LENGTH: 'The path is too long.',
  FST_REQ_FILE_TOO_LARGE: 'The photo is larger than 5 MB.',
  FST_PARTS_LIMIT: 'The form has more parts than a photo upload.',
  FST_FILES_LIMIT: 'The form has more files than a photo upload.',
  FST_FIELDS_LIMIT: 'The form has more text parts than a photo upload.',
};

function memberOf(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, name) : undefined;
}

function describeError(error: unknown): ErrorReply {
  if (error instanceof RequestError) {
    return { status: error.statusCode, code: error.code, message: error.message };
  }
  const statusCode = memberOf(error, 'statusCode');
  const status =
    typeof statusCode === 'number' && statusCode >= 400 && statusCode <= 599 ? statusCode : 500;
  if (status >= 500) {
    return { status, code: 'internal_error', message: 'The server failed to answer this request.' };
  }
  const fastifyCode = memberOf(error, 'code');
  return {
    status,
    code: codesByStatus[status] ?? 'client_error',
    message:
      (typeof fastifyCode === 'string' ? fastifyMessages[fastifyCode] : undefined) ??
      'The request could not be read.',
  };
}

// Headers are set here as well as in the onSend hook: errors the router raises before any route
// is found skip the hooks.
function sendError(reply: FastifyReply, { status, code, message }: ErrorReply): FastifyReply {
  return reply
    .code(status)
    .headers(corsHeaders)
    .type('application/json; charset=utf-8')
    .send({ error: code, message });
}

// The body is read as bytes so that a body that is not UTF-8 is refused rather than read with
// replacement characters, which would turn a password into a different one.
function addJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  app.addContentTypeParser<Buffer>(
    'application/json',
    { parseAs: 'buffer' },
    (request, body, done) => {
      const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(request.headers['content-type'] ?? '');
      if (charset?.[1] !== undefined && !/^utf-?8$/i.test(charset[1])) {
        done(new RequestError(415, 'unsupported_media_type', 'The body must be JSON in UTF-8.'));
        return;
      }
      let textBody: string;
      try {
        textBody = utf8.decode(body);
      } catch {
        done(badRequest('The body is not valid UTF-8.'));
        return;
      }
      parseJson(request, textBody, done);
    },
  );
}

// Paths a person may type or bookmark inside the web app. Anything that looks like a file, an
// API call, a path of the dispatcher console or of the photo and receipt folders gets a 404
// rather than the app's page, so a missing asset shows up as missing.
const notTheWebApp = ['/__test/', '/console/', '/assets/', '/relatorios/'];

function isConsolePath(url: string): boolean {
  return url === '/console' || url.startsWith('/console/') || url.startsWith('/console?');
}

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

export function buildApp(settings: Settings, db: Database): FastifyInstance {
  const app = fastify({
    bodyLimit: bodyLimitBytes,
    logger: false,
    // A browser keeps its sockets open for minutes; on stop they are dropped rather than waited
    // for, and the app takes a dropped request as no reply.
    forceCloseConnections: true,
    frameworkErrors: (error, _request, reply) => {
      sendError(reply, describeError(error));
    },
  });

  // The API only speaks JSON; dropping fastify's text parser makes a text/plain body a 415.
  app.removeAllContentTypeParsers();
  addJsonParser(app);

  // Console pages are for the dispatcher's own browser tab: their replies (company QR codes) must
  // not be readable by a page of another origin, so they go without the CORS headers.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isConsolePath(request.url)) reply.headers(corsHeaders);
    return payload;
  });

  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const described = describeError(error);
    if (described.status >= 500) {
      // Only the route and the stack: a request body never reaches an error the server makes.
      const where = `${request.method} ${request.routeOptions.url ?? '(no route)'}`;
      const stack = error instanceof Error ? error.stack : typeof error;
      console.error(`${where} failed: ${stack}`);
    }
    return sendError(reply, described);
  });

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?', 1)[0] ?? '/';
    if ((request.method === 'GET' || request.method === 'HEAD') && opensTheWebApp(pathname)) {
      const page = (await readIndexPage(settings.webDir)) ?? missingBuildPage;
      return reply.type('text/html; charset=utf-8').send(page);
    }
    return sendError(reply, {
      status: 404,
      code: 'not_found',
      message: `Nothing answers ${request.method} at this path.`,
    });
  });

  for (const crossOriginPath of crossOriginPaths) {
    app.options(crossOriginPath, async (_request, reply) => reply.code(204).send());
  }

  app.post('/api.php', async (request) => runOperation(request.body, { db, settings }));

  addProfilePhotos(app, { db, photoDir: settings.photoDir });
  addPaymentReceipts(app, { db, timeZone: settings.timeZone });
  // Its own context: it reads only HTML forms, never the API's JSON envelope.
  addConsole(app, { db, settings });

  if (settings.testMode) {
    app.post('/__test/reset', async (request) => {
      const scenario = isJsonObject(request.body) ? request.body.scenario : undefined;
      if (!isScenarioName(scenario)) {
        throw badRequest(
          `The member "scenario" must name a scenario: ${Object.keys(scenarios).join(', ')}.`,
        );
      }
      resetToScenario(db, scenario, scenarioContextOf(settings));
      return { ok: true };
    });
  }

  // Missing files fall through to the not-found handler above, which opens the web app.
  app.register(fastifyStatic, { root: settings.webDir, prefix: '/', index: 'index.html' });

  return app;
}
