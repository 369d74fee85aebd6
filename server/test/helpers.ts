import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startServer, type RunningServer } from '../src/server';
import type { ScenarioContext } from '../src/db/scenarios';
import { defaultSettings, readSettings, type Environment } from '../src/settings';

export const demoPassword = 'entrega123';

// What a server with the default settings lays its scenarios down with.
export const demoContext: ScenarioContext = { demoPassword, timeZone: defaultSettings.timeZone };

export async function makeTempDir(): Promise<string> {
  return mkdtemp(path.join(tmpdir(), 'courier-server-test-'));
}

export type TestServer = RunningServer & {
  dataFile: string;
  photoDir: string;
  stop(): Promise<void>;
};

// A real server on a free port with its own data file; the web build folder does not exist unless
// the test passes WEB_DIR.
export async function startTestServer(env: Environment = {}): Promise<TestServer> {
  const dir = await makeTempDir();
  const settings = readSettings({
    PORT: '0',
    DATA_FILE: path.join(dir, 'data', 'courier.sqlite'),
    WEB_DIR: path.join(dir, 'no-web-build'),
    ...env,
  });
  const server = await startServer(settings);
  return {
    ...server,
    dataFile: settings.dataFile,
    photoDir: settings.photoDir,
    async stop() {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

// A server for one test, stopped however the test ends.
export async function withServer(
  env: Environment,
  run: (server: TestServer) => Promise<void>,
): Promise<void> {
  const server = await startTestServer(env);
  try {
    await run(server);
  } finally {
    await server.stop();
  }
}

export type RawReply = {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  bytes: Buffer;
};

export type RawRequest = {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  // Sends the body without Content-Length, as a stream of chunks.
  chunked?: boolean;
  // Another loopback address (127.0.0.2) is another client to the server.
  localAddress?: string;
};

// node:http rather than fetch, so a test controls every header and byte (fetch adds a content
// type of its own to text bodies).
export function send(
  url: string,
  { method = 'POST', headers = {}, body, chunked, localAddress }: RawRequest = {},
) {
  return new Promise<RawReply>((resolve, reject) => {
    const allHeaders: Record<string, string> = { ...headers };
    if (body !== undefined && !chunked) {
      allHeaders['content-length'] = String(Buffer.byteLength(body));
    }
    const req = httpRequest(url, { method, headers: allHeaders, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: bytes.toString('utf8'),
          bytes,
        });
      });
    });
    // The server may answer a body that is too large before reading all of it and hang up; the
    // reply already received is what the test looks at.
    req.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EPIPE' && error.code !== 'ECONNRESET') reject(error);
    });
    if (body !== undefined) req.write(body);
    req.end();
  });
}

export type FormPart =
  | { name: string; value: string }
  | { name: string; fileName: string; contentType?: string; bytes: Buffer };

// A multipart/form-data body written out byte by byte, as the phone's upload sends it.
export function multipartForm(parts: readonly FormPart[]): RawRequest {
  const boundary = '----courier-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if ('bytes' in part) {
      head += `; filename="${part.fileName}"\r\n`;
      if (part.contentType !== undefined) head += `Content-Type: ${part.contentType}\r\n`;
      chunks.push(Buffer.from(`${head}\r\n`), part.bytes, Buffer.from('\r\n'));
    } else {
      chunks.push(Buffer.from(`${head}\r\n\r\n${part.value}\r\n`));
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body: Buffer.concat(chunks),
  };
}

export function postJson(url: string, value: unknown): Promise<RawReply> {
  return send(url, {
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(value),
  });
}

export async function login(
  server: RunningServer,
  id: string,
  senha: string,
): Promise<{ status: number; reply: unknown; text: string }> {
  const { status, text } = await postJson(`${server.url}/api.php`, {
    opt: 'loginEntregador',
    id,
    senha,
  });
  return { status, reply: JSON.parse(text) as unknown, text };
}

// One operation through the API; the reply is parsed when it is JSON.
export async function callOperation(
  server: RunningServer,
  opt: string,
  members: Record<string, unknown>,
): Promise<{ status: number; reply: unknown }> {
  const { status, text } = await postJson(`${server.url}/api.php`, { opt, ...members });
  return { status, reply: JSON.parse(text) as unknown };
}

// The reply of an operation the server must answer with 200.
export async function answerOf(
  server: RunningServer,
  opt: string,
  members: Record<string, unknown>,
): Promise<unknown> {
  const { status, reply } = await callOperation(server, opt, members);
  if (status !== 200) throw new Error(`${opt} answered ${status}: ${JSON.stringify(reply)}`);
  return reply;
}

export type RefusedRequest = readonly [
  label: string,
  opt: string,
  members: Record<string, unknown>,
];

// Each request is a 400 with the JSON error "bad_request", and the data file is unchanged.
export async function assertBadRequests(
  server: TestServer,
  refused: readonly RefusedRequest[],
): Promise<void> {
  const before = dumpDatabase(server.dataFile);
  for (const [label, opt, members] of refused) {
    const { status, reply } = await callOperation(server, opt, members);
    assert.equal(status, 400, `${opt}: ${label}`);
    assert.equal((reply as { error?: unknown }).error, 'bad_request', `${opt}: ${label}`);
  }
  assert.equal(dumpDatabase(server.dataFile), before);
}

// Runs work on a second connection to the server's data file and closes it.
export function withDataFile<T>(server: TestServer, work: (db: Database.Database) => T): T {
  const db = openDataFile(server.dataFile);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

// A second connection to a running server's data file, for laying down data through the domain
// functions or reading what an operation stored. The caller closes it.
export function openDataFile(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  return db;
}

// Every row of every table, plus the schema version: two dumps are equal exactly
// when the data is.
export function dumpDatabase(file: string): string {
  const db = new Database(file, { readonly: true });
  try {
    const tables = db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name",
      )
      .all();
    const dump: { [table: string]: unknown[] } = {
      user_version: [db.pragma('user_version', { simple: true })],
    };
    for (const { name } of tables) {
      dump[name] = db.prepare(`SELECT * FROM "${name.replaceAll('"', '""')}" ORDER BY rowid`).all();
    }
    return JSON.stringify(dump);
  } finally {
    db.close();
  }
}

export function corsHeadersOf(headers: IncomingHttpHeaders) {
  return {
    origin: headers['access-control-allow-origin'],
    methods: headers['access-control-allow-methods'],
    headers: headers['access-control-allow-headers'],
  };
}

// The bundler's development server reached over the local network, which a developer lists in
// CORS_ORIGINS to run the app from it; a server started with `{ CORS_ORIGINS: listedOrigin }`
// grants it.
export const listedOrigin = 'http://192.168.0.10:8081';

export function fromListedOrigin(request: RawRequest): RawRequest {
  return { ...request, headers: { ...request.headers, origin: listedOrigin } };
}

export const expectedCorsHeaders = {
  origin: listedOrigin,
  methods: 'POST, OPTIONS',
  headers: 'Content-Type',
};

type RawExchange = {
  // Everything the server wrote before it closed the connection.
  text: string;
  // From the first byte sent to the close.
  closedAfterMs: number;
};

// Bytes written to a plain socket, as no HTTP client would send them; resolves once the server
// closes the connection. With `dripMs`, each chunk goes that long after the one before.
export function rawExchange(
  port: number,
  chunks: readonly string[],
  { dripMs = 0 }: { dripMs?: number } = {},
): Promise<RawExchange> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const started = performance.now();
    let text = '';
    let timer: NodeJS.Timeout | undefined;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text, closedAfterMs: performance.now() - started });
    });
    const writeFrom = (index: number) => {
      if (index >= chunks.length || socket.destroyed) return;
      socket.write(chunks[index]!);
      timer = setTimeout(() => writeFrom(index + 1), dripMs);
    };
    socket.once('connect', () => writeFrom(0));
  });
}

// The JSON body of a raw HTTP reply, after its head.
export function rawBody(text: string): unknown {
  return JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as unknown;
}
