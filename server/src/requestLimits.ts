import type { Server } from 'node:http';

import type { FastifyHttpOptions, FastifyInstance } from 'fastify';

import type { Settings } from './settings';

// No operation's envelope needs more than a few hundred bytes, and parsing a large one holds the
// event loop for everyone. The photo upload keeps its own, larger limits.
export const bodyLimitBytes = 64 * 1024;

// Node checks its header and request time-outs on a timer of its own (every 30 s unless told):
// checked every second, a request is cut within a second of its time-out.
const timeoutCheckMs = 1000;

// The socket's own idle time-out closes a connection without a word, and it counts from the last
// byte in, where the request time-out counts from the request's start but is only looked at once
// a second: at the same length, a request that stopped arriving was closed by the first a moment
// before the second could answer its 408. So the idle time-out is only a backstop, this much later.
// It is meant for a client gone quiet, never for a server at work: see holdIdleTimeoutWhileHandled.
export const silentConnectionSlackMs = 3 * timeoutCheckMs;

// How long the server waits for a client: the headers and the body of a request must both have
// arrived within the request time-out, or it is answered 408 (in the JSON shape) and the
// connection closed, whether the request kept dripping, stopped, or never began; a kept-alive
// connection that carries no new request is closed after a few seconds.
export function connectionOptions(settings: Settings) {
  const requestTimeout = settings.requestTimeoutSeconds * 1000;
  return {
    bodyLimit: bodyLimitBytes,
    requestTimeout,
    connectionTimeout: requestTimeout + silentConnectionSlackMs,
    keepAliveTimeout: settings.keepAliveSeconds * 1000,
    http: {
      headersTimeout: requestTimeout,
      requestTimeout,
      connectionsCheckingInterval: timeoutCheckMs,
      // A request without Host is refused by the server's own check, in its JSON shape.
      requireHostHeader: false,
    },
  } satisfies FastifyHttpOptions<Server>;
}

// While the server works on a request whose body has all arrived (a write waiting up to
// `writerWaitMs` for room in the log, a password check in line), the client rightly sends
// nothing, and the idle time-out would cut it without a reply, however short the request
// time-out it was set from. So it is off from the handler's first hook until the reply is
// written, and on again for the writing, when a client that stops reading is the one at fault.
export function holdIdleTimeoutWhileHandled(app: FastifyInstance, settings: Settings): void {
  const { connectionTimeout } = connectionOptions(settings);
  app.addHook('preHandler', async (request) => {
    request.raw.socket.setTimeout(0);
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    request.raw.socket.setTimeout(connectionTimeout);
    return payload;
  });
}
