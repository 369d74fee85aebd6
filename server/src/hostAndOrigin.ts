import type { FastifyRequest } from 'fastify';

import { RequestError } from './errors';
import type { Settings } from './settings';

// Who may reach the server by which name, and which web pages may call it.
//
// Host: a page of another site that rebinds its own name to 127.0.0.1 reaches this server with
// that name in Host, so only the server's own names are answered. A request with two Host
// headers is refused (HTTP allows one), and one whose target is a whole address (absolute form,
// `GET http://name/path`) must name the server there too.
//
// Origin: the web build is served from the server's own origin and needs no CORS. Pages served
// from this machine's loopback (another static server for dist/, the bundler's development
// server) may call too: whatever served them can reach the server directly anyway. A page of any
// other origin may call only when listed; unlisted, its request is refused outright, since a
// multipart upload or a form is sent by the browser without any preflight to stop it.

const loopbackNames = ['localhost', '127.0.0.1', '[::1]'];

const corsMethodsAndHeaders = {
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'Content-Type',
};

export type OriginPolicy = {
  // Throws the refusal of a request by a name or an origin this server does not answer.
  check(request: FastifyRequest): void;
  // The CORS headers a reply to this request carries: none unless its origin is granted.
  corsHeaders(request: FastifyRequest): Record<string, string>;
};

function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.origin === origin &&
    loopbackNames.includes(url.hostname)
  );
}

function bracketed(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

// An absolute-form target, `http://name/path?query`, as a URL; undefined for any other form.
function absoluteTarget(target: string): URL | undefined {
  if (target.startsWith('/')) return undefined;
  try {
    return new URL(target);
  } catch {
    return undefined;
  }
}

// What the router is given for a request's target: the path and query of an absolute-form one
// (its name is checked with Host below), any other as it came.
export function routedTarget(target: string): string {
  const url = absoluteTarget(target);
  return url?.protocol === 'http:' ? `${url.pathname}${url.search}` : target;
}

function hostHeaderCount(rawHeaders: readonly string[]): number {
  let count = 0;
  for (let index = 0; index < rawHeaders.length; index += 2) {
    if (rawHeaders[index]?.toLowerCase() === 'host') count += 1;
  }
  return count;
}

const misdirected = () =>
  new RequestError(
    421,
    'misdirected_request',
    'This server does not answer for the host name in the request.',
  );

export function originPolicy(settings: Settings): OriginPolicy {
  const ownNames = [...new Set([...loopbackNames, bracketed(settings.host).toLowerCase()])];
  const listedHosts = new Set(settings.allowedHosts);
  const listedOrigins = new Set(settings.corsOrigins);
  const granted = (origin: string) => listedOrigins.has(origin) || isLoopbackOrigin(origin);
  // Replies differ by origin, so a cached reply must not be handed to another one.
  const vary = { vary: 'Origin' };

  // The port is the one the connection came in on, so a server on port 0 knows its own.
  const answersFor = (host: string, port: number | undefined): boolean => {
    if (listedHosts.has(host)) return true;
    const withPort = ownNames.map((name) => `${name}:${port}`);
    return withPort.includes(host) || (port === 80 && ownNames.includes(host));
  };

  return {
    check(request) {
      const host = request.headers.host?.toLowerCase();
      if (host === undefined || host === '') {
        throw new RequestError(400, 'bad_request', 'The request has no Host header.');
      }
      if (hostHeaderCount(request.raw.rawHeaders) > 1) {
        throw new RequestError(400, 'bad_request', 'The request has more than one Host header.');
      }
      const port = request.socket.localPort;
      if (!answersFor(host, port)) throw misdirected();
      const target = request.originalUrl;
      if (!target.startsWith('/')) {
        const url = absoluteTarget(target);
        if (url?.protocol !== 'http:') {
          throw new RequestError(
            400,
            'bad_request',
            'The request target must be a path, or an http:// address of this server.',
          );
        }
        if (!answersFor(url.host, port)) throw misdirected();
      }
      const origin = request.headers.origin;
      if (origin === undefined || origin === `http://${host}` || granted(origin)) return;
      throw new RequestError(
        403,
        'origin_not_allowed',
        'Pages of this origin may not call this server (see CORS_ORIGINS).',
      );
    },
    corsHeaders(request) {
      const origin = request.headers.origin;
      const own = origin === `http://${request.headers.host?.toLowerCase()}`;
      if (origin === undefined || own || !granted(origin)) return vary;
      return { ...vary, 'access-control-allow-origin': origin, ...corsMethodsAndHeaders };
    },
  };
}
