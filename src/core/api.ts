import type { DiagnosticLog, HttpClient, HttpReply, HttpRequest } from './http';
import type { Json } from './json';
import { operationMembers, type OperationName, type OperationRequests } from './operations';
import { shownAsIs } from './readings';

// The company's server sets no limit; a call that never answers must not hold a screen forever.
export const callTimeoutMs = 30_000;

export class CallFailed extends Error {
  constructor(
    readonly operation: string,
    readonly status?: number,
  ) {
    super(status === undefined ? `${operation}: no reply` : `${operation}: status ${status}`);
    this.name = 'CallFailed';
  }
}

// "opt" first, then the members in the given order; a missing member is left out, a null one
// is sent as null, and no value changes its JSON type on the way.
export function encodeEnvelope(
  opt: string,
  order: readonly string[],
  members: { readonly [name: string]: Json | undefined },
): string {
  const body: { [name: string]: Json } = { opt };
  for (const name of order) {
    const value = members[name];
    if (value !== undefined) body[name] = value;
  }
  return JSON.stringify(body);
}

export function requestBody<O extends OperationName>(
  opt: O,
  members: OperationRequests[O],
): string {
  return encodeEnvelope(opt, operationMembers[opt], members);
}

// A reply that is not JSON stays text, so reading any member of it gives missing.
export function parseReplyBody(text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return text;
  }
}

export function uploadFileName(fileUri: string): string {
  return fileUri.slice(fileUri.lastIndexOf('/') + 1);
}

export function uploadContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1);
  return /^\w+$/.test(extension) ? 'image/' + extension : 'image';
}

export type Api = {
  call<O extends OperationName>(opt: O, members: OperationRequests[O]): Promise<Json>;
  loginEntregador(nomeEntregador: string, senha: string): Promise<Json>;
  // The reply of a request already sent for the app (by the web page before the app ran: a
  // press of ENTRAR, the home's first profile load; the page also keeps its time-out), read and
  // reported exactly as the app's own call's. Nothing is sent.
  adoptReply(opt: OperationName, reply: () => Promise<HttpReply>): Promise<Json>;
  uploadPerfil(codEntregador: Json | undefined, fileUri: string): Promise<void>;
};

export type ApiOptions = {
  http: HttpClient;
  apiAddress: string;
  uploadAddress: string;
  log: DiagnosticLog;
  timeoutMs?: number;
};

// Diagnostics name the operation and the status only: bodies hold passwords, records and tokens.
export function createApi({
  http,
  apiAddress,
  uploadAddress,
  log,
  timeoutMs = callTimeoutMs,
}: ApiOptions): Api {
  async function send(operation: string, request: HttpRequest): Promise<HttpReply> {
    return replyOf(operation, () => http.post(request));
  }

  async function replyOf(operation: string, sent: () => Promise<HttpReply>): Promise<HttpReply> {
    let reply: HttpReply;
    try {
      reply = await sent();
    } catch {
      log.write(`${operation}: no reply`);
      throw new CallFailed(operation);
    }
    if (reply.status < 200 || reply.status > 299) {
      log.write(`${operation}: status ${reply.status}`);
      throw new CallFailed(operation, reply.status);
    }
    return reply;
  }

  async function call<O extends OperationName>(
    opt: O,
    members: OperationRequests[O],
  ): Promise<Json> {
    const reply = await send(opt, {
      kind: 'json',
      url: apiAddress,
      body: requestBody(opt, members),
      timeoutMs,
    });
    return parseReplyBody(reply.text);
  }

  return {
    call,
    loginEntregador: (nomeEntregador, senha) =>
      call('loginEntregador', { id: nomeEntregador, senha }),
    adoptReply: async (opt, reply) => parseReplyBody((await replyOf(opt, reply)).text),
    async uploadPerfil(codEntregador, fileUri) {
      const fileName = uploadFileName(fileUri);
      await send('uploadImage', {
        kind: 'multipart',
        url: uploadAddress,
        parts: [
          { kind: 'text', name: 'codEntregador', value: shownAsIs(codEntregador) },
          {
            kind: 'file',
            name: 'photo',
            fileUri,
            fileName,
            contentType: uploadContentType(fileName),
          },
        ],
        timeoutMs,
      });
    },
  };
}
