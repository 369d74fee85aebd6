import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyReply } from 'fastify';

import { RequestError } from './errors';
import { bodyLimitBytes } from './requestLimits';

// Every refusal, whoever raises it (an operation, the JSON parser, a limit, the HTTP parser),
// answers in one shape: {"error": code, "message": text}, with a 4xx status for what the
// caller got wrong.

export type ErrorReply = {
  status: number;
  code: string;
  message: string;
  headers?: Readonly<Record<string, string>>;
};

const codesByStatus: { readonly [status: number]: string } = {
  400: 'bad_request',
  403: 'forbidden',
  404: 'not_found',
  405: 'method_not_allowed',
  408: 'request_timeout',
  413: 'payload_too_large',
  414: 'uri_too_long',
  415: 'unsupported_media_type',
  417: 'expectation_failed',
  431: 'headers_too_large',
};

// fastify's own wording sometimes quotes what the caller sent; these say the same without it.
const fastifyMessages: { readonly [code: string]: string } = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The body must be JSON sent as Content-Type: application/json.',
  FST_ERR_CTP_BODY_TOO_LARGE: `The body is larger than ${bodyLimitBytes / 1024} KB.`,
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

// What a status says when the error that carries it is not one of those above. The web build's
// files refuse a path with "..", "." or empty segments (or a backslash) with a 403.
const statusMessages: { readonly [status: number]: string } = {
  403: 'The path was refused: a file path may not have "..", "." or empty segments, nor a backslash.',
};

function memberOf(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, name) : undefined;
}

export function describeError(error: unknown): ErrorReply {
  if (error instanceof RequestError) {
    return {
      status: error.statusCode,
      code: error.code,
      message: error.message,
      headers: error.headers,
    };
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
      statusMessages[status] ??
      'The request could not be read.',
  };
}

export function sendError(
  reply: FastifyReply,
  { status, code, message, headers = {} }: ErrorReply,
  corsHeaders: Readonly<Record<string, string>>,
): FastifyReply {
  return reply
    .code(status)
    .headers({ ...corsHeaders, ...headers })
    .type('application/json; charset=utf-8')
    .send({ error: code, message });
}

// What node's HTTP parser refuses never reaches fastify: a request line or headers that are not
// HTTP, headers too large, a request not complete within the time-out.
function describeClientError(error: NodeJS.ErrnoException): ErrorReply {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return {
      status: 408,
      code: codesByStatus[408]!,
      message: 'The request did not arrive in time.',
    };
  }
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    return { status: 431, code: codesByStatus[431]!, message: 'The headers are too large.' };
  }
  return { status: 400, code: codesByStatus[400]!, message: 'The request is not valid HTTP.' };
}

// Written to the socket by hand, as node would.
function writeRawError(socket: Socket, { status, code, message }: ErrorReply): void {
  if (!socket.writable) return;
  const body = JSON.stringify({ error: code, message });
  socket.write(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}

// Whether the request on this socket has been answered, or is being: a request refused before
// its body arrived is still being read, and may then time out.
function replyStarted(socket: Socket): boolean {
  const response = Reflect.get(socket, '_httpMessage') as unknown;
  return memberOf(response, 'headersSent') === true;
}

// The connection is closed after: nothing after a broken request can be trusted to start where
// the next one does. A request already answered gets no second reply, which a client would take
// for the answer to its next request: its connection is only closed.
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (!replyStarted(socket)) writeRawError(socket, describeClientError(error));
  socket.destroy(error);
}

// node hands a CONNECT request to the server's "connect" listeners, or with none drops the
// connection without a word. This server is no proxy: it says so, and closes the connection
// (whatever follows the request line is meant for a tunnel).
export function refuseConnect(socket: Socket): void {
  if (socket.destroyed) return;
  socket.on('error', () => undefined);
  writeRawError(socket, {
    status: 405,
    code: codesByStatus[405]!,
    message: 'This server is no proxy: it takes no CONNECT.',
  });
  socket.end(() => socket.destroy());
}
