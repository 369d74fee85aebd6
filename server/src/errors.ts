// A request the server refuses on purpose. The message goes back to the caller, so it names the
// member or setting at fault and never echoes a value the caller sent.
// `headers` go with the reply, such as the Retry-After of a refusal that passes with time.
export class RequestError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

export function badRequest(message: string): RequestError {
  return new RequestError(400, 'bad_request', message);
}

// A refusal the client may simply send again (too many failed sign-ins, too busy to check a
// password) goes out after a pause: answered at once, a flood of clients looping on it keeps
// the event loop so busy that every other request waits (a photo fetch's p95 went from 2 ms to
// 180 ms under 64 such clients).
const pauseBeforeRetryableRefusalMs = 500;

export function pauseBeforeRetryableRefusal(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, pauseBeforeRetryableRefusalMs));
}
