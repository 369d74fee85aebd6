import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { Database } from 'better-sqlite3';
import fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { isJsonObject } from '../../src/core/json';
import { addConsole } from './console/routes';
import { roomInLog } from './db/logRoom';
import { isScenarioName, resetToScenario, scenarioContextOf, scenarios } from './db/scenarios';
import { PasswordChecks } from './couriers/passwordChecks';
import { addPaymentReceipts } from './earnings/receiptRoute';
import {
  answerClientError,
  describeError,
  refuseConnect,
  sendError,
  type ErrorReply,
} from './errorReplies';
import { badRequest, RequestError } from './errors';
import { originPolicy, routedTarget } from './hostAndOrigin';
import { runOperation } from './operations';
import { addProfilePhotos } from './photos/routes';
import { connectionOptions, holdIdleTimeoutWhileHandled } from './requestLimits';
import type { Settings } from './settings';
import { signInLimiter } from './signInLimits';
import { addWebApp } from './webApp';

// Paths a page of a listed origin calls with a preflight (a JSON POST, the upload).
const crossOriginPaths = ['/api.php', '/uploadImage.php'];

// Console pages are for the dispatcher's own browser tab: their replies (company QR codes) must
// never be readable by a page of another origin, so they go without the CORS headers.
function isConsolePath(url: string): boolean {
  return url === '/console' || url.startsWith('/console/') || url.startsWith('/console?');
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

// A reply sent before the request's body has all arrived (a refusal that need not read it) ends
// the connection: the rest of that body would otherwise be read as the start of the next request,
// and a client that stalls would later be sent a 408 after the answer it already has.
function closeIfBodyPending(reply: FastifyReply): void {
  if (!reply.request.raw.complete) reply.header('connection', 'close');
}

export function buildApp(settings: Settings, db: Database): FastifyInstance {
  const origins = originPolicy(settings);
  // The CORS headers (and the close) go on here as well as in the onSend hook: errors the router
  // raises before any route is found skip the hooks.
  const replyWithError = (reply: FastifyReply, described: ErrorReply) => {
    closeIfBodyPending(reply);
    return sendError(
      reply,
      described,
      isConsolePath(reply.request.url) ? {} : origins.corsHeaders(reply.request),
    );
  };

  const app = fastify({
    ...connectionOptions(settings),
    logger: false,
    // A browser keeps its sockets open for minutes; on stop they are dropped rather than waited
    // for, and the app takes a dropped request as no reply.
    forceCloseConnections: true,
    frameworkErrors: (error, _request, reply) => {
      replyWithError(reply, describeError(error));
    },
    clientErrorHandler: answerClientError,
    // An absolute-form target (`GET http://name/path`) is routed by its path; the origin check
    // looks at its name.
    rewriteUrl: (request) => routedTarget(request.url ?? '/'),
  });

  // node answers an Expect other than 100-continue with a bare 417 unless told otherwise: the
  // request goes through the hooks instead, and is refused there in the JSON shape.
  app.server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) =>
    app.server.emit('request', request, response),
  );
  app.server.on('connect', (_request: IncomingMessage, socket: Socket) => refuseConnect(socket));

  // The API only speaks JSON; dropping fastify's text parser makes a text/plain body a 415.
  app.removeAllContentTypeParsers();
  addJsonParser(app);

  // First of all hooks: a request by a name or from an origin this server does not answer goes
  // no further, whatever its path.
  app.addHook('onRequest', async (request) => {
    origins.check(request);
    const expect = request.headers.expect;
    if (expect !== undefined && !/^100-continue$/i.test(expect)) {
      throw new RequestError(
        417,
        'expectation_failed',
        'The server meets no expectation but Expect: 100-continue.',
      );
    }
  });

  holdIdleTimeoutWhileHandled(app, settings);

  app.addHook('onSend', async (request, reply, payload) => {
    if (!isConsolePath(request.url)) reply.headers(origins.corsHeaders(request));
    closeIfBodyPending(reply);
    return payload;
  });

  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const described = describeError(error);
    if (described.status >= 500 && !(error instanceof RequestError)) {
      // Only the route and the stack: a request body never reaches an error the server makes.
      const where = `${request.method} ${request.routeOptions.url ?? '(no route)'}`;
      const stack = error instanceof Error ? error.stack : typeof error;
      console.error(`${where} failed: ${stack}`);
    }
    return replyWithError(reply, described);
  });

  for (const crossOriginPath of crossOriginPaths) {
    app.options(crossOriginPath, async (_request, reply) => reply.code(204).send());
  }

  // One set of counts for the API's and the console's sign-ins: one count per client address
  // over both doors, and one over everything.
  const signIn = signInLimiter(settings.signIns);

  app.register(async (api) => {
    const passwordChecks = new PasswordChecks(settings.passwordChecks);
    api.post('/api.php', async (request) =>
      runOperation(request.body, {
        db,
        settings,
        checkSignIn: (userName, check) =>
          signIn(request, () => passwordChecks.run(check), { door: 'courier', name: userName }),
      }),
    );
  });

  addProfilePhotos(app, { db, photoDir: settings.photoDir });
  addPaymentReceipts(app, { db, timeZone: settings.timeZone });
  // Its own context: it reads only HTML forms, never the API's JSON envelope.
  addConsole(app, { db, settings, signIn });

  if (settings.testMode) {
    app.post('/__test/reset', async (request) => {
      const scenario = isJsonObject(request.body) ? request.body.scenario : undefined;
      if (!isScenarioName(scenario)) {
        throw badRequest(
          `The member "scenario" must name a scenario: ${Object.keys(scenarios).join(', ')}.`,
        );
      }
      // The largest write of all: it waits for room in the log like every other one.
      await roomInLog(db);
      resetToScenario(db, scenario, scenarioContextOf(settings));
      return { ok: true };
    });
  }

  addWebApp(app, {
    webDir: settings.webDir,
    notFound: (request, reply) =>
      replyWithError(reply, {
        status: 404,
        code: 'not_found',
        message: `Nothing answers ${request.method} at this path.`,
      }),
  });

  return app;
}
