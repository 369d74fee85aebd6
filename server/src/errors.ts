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
