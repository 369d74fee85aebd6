// One exchange with the server, measured. No retries and no redirects followed: a redirect
// would carry the sign-in's password to another address, and the app's own calls should not
// depend on one.
export type Exchange =
  | { ms: number; status: number; contentType: string; bytes: Buffer }
  | { ms: number; failure: string };

export type Http = {
  post(url: string, body: string): Promise<Exchange>;
  get(url: string): Promise<Exchange>;
};

// Names why no reply came, from the error's code only: messages may quote what was sent.
function failureOf(error: unknown, timedOut: boolean, timeoutMs: number): string {
  if (timedOut) return `no reply within ${timeoutMs / 1000} s`;
  const cause =
    error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  const code = typeof cause?.code === 'string' ? cause.code : undefined;
  return code === undefined ? 'no reply' : `no reply (${code})`;
}

export function fetchHttp(timeoutMs: number): Http {
  async function exchange(url: string, init: RequestInit): Promise<Exchange> {
    const started = performance.now();
    const controller = new AbortController();
    let timedOut = false;
    // The time-out covers the body too: a server that sends its headers and then stalls holds
    // a screen just the same.
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await fetch(url, { ...init, redirect: 'manual', signal: controller.signal });
      const bytes = Buffer.from(await response.arrayBuffer());
      return {
        ms: Math.round(performance.now() - started),
        status: response.status,
        contentType: response.headers.get('content-type') ?? '',
        bytes,
      };
    } catch (error) {
      return {
        ms: Math.round(performance.now() - started),
        failure: failureOf(error, timedOut, timeoutMs),
      };
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    post: (url, body) =>
      exchange(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }),
    get: (url) => exchange(url, { method: 'GET' }),
  };
}
