import type { Server } from 'node:http';

import type { FastifyHttpOptions } from 'fastify';

import type { Settings } from './settings';

// No operation's envelope needs more than a few hundred bytes, and parsing a large one holds the
// event loop for everyone. The photo upload keeps its own, larger limits.
export const bodyLimitBytes = 64 * 1024;

// Node checks its header and request time-outs on a timer of its own (every 30 s unless told):
// checked every second, a request is cut within a second of its time-out.
const timeoutCheckMs = 1000;

// How long the server waits for a client: the headers and the body of a request must both have
// arrived within the request time-out, and a kept-alive connection that carries no new request
// is closed after a few seconds. A connection that sends nothing at all is dropped after the
// request time-out too.
export function connectionOptions(settings: Settings) {
  const requestTimeout = settings.requestTimeoutSeconds * 1000;
  return {
    bodyLimit: bodyLimitBytes,
    requestTimeout,
    connectionTimeout: requestTimeout,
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
