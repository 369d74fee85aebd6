// The HTTP client the core needs. The platform supplies it (fetch on the phone and in the
// browser, a scripted one in tests); the core decides addresses, bodies, time-outs and what
// counts as a failed call.
export type MultipartPart =
  | { kind: 'text'; name: string; value: string }
  | { kind: 'file'; name: string; fileUri: string; fileName: string; contentType: string };

export type HttpRequest =
  | { kind: 'json'; url: string; body: string; timeoutMs: number }
  | { kind: 'multipart'; url: string; parts: readonly MultipartPart[]; timeoutMs: number };

export type HttpReply = { status: number; text: string };

// Rejects when the server cannot be reached, the exchange breaks off or the time-out passes.
export type HttpClient = { post(request: HttpRequest): Promise<HttpReply> };

export type DiagnosticLog = { write(line: string): void };
