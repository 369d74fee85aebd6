// A request the server refuses on purpose. The message goes back to the caller, so it names the
// member or setting at fault and never echoes a value the caller sent.
export class RequestError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

export function badRequest(message: string): RequestError {
  return new RequestError(400, 'bad_request', message);
}
