import type { HttpRequest } from '../../core/http';
import { earlyLoginKey } from '../../core/drawnLogin';
import { jsonHeaders } from '../fetchHttp';

// What the page's own start (core/startingPage) leaves on the window while the drawn login is
// live, before the app's script has run.
export type EarlyRequest = {
  url: string;
  method: string;
  headers: { readonly [name: string]: string };
  body: string;
};

export type EarlyPress = {
  kind: 'click' | 'enter';
  request: EarlyRequest;
  response: Promise<Response>;
  abort(): void;
};

export type EarlyLoginPage = {
  press?: EarlyPress;
  // ENTRAR put back as drawn, so that the app's first render matches the page.
  restore(): void;
  // Ends the page's own handling of the login; gives the press made before, if any.
  stop(): EarlyPress | undefined;
};

type MarkedWindow = Window & { [earlyLoginKey]?: EarlyLoginPage };

export function readEarlyLoginPage(): EarlyLoginPage | undefined {
  return typeof window === 'undefined' ? undefined : (window as MarkedWindow)[earlyLoginKey];
}

const sameHeaders = (
  a: { readonly [name: string]: string },
  b: { readonly [name: string]: string },
) =>
  Object.keys(a).length === Object.keys(b).length &&
  Object.keys(a).every((name) => a[name] === b[name]);

// Exactly the request the web http client would send for this one.
export function isSameRequest(early: EarlyRequest, request: HttpRequest): boolean {
  return (
    request.kind === 'json' &&
    early.method === 'POST' &&
    early.url === request.url &&
    early.body === request.body &&
    sameHeaders(early.headers, jsonHeaders)
  );
}

// The early press's request, offered to the http client only while that press is replayed into
// the app: the app's own handler, if it sends the same request, is handed its reply (once), and
// anything else goes out as usual.
export function createEarlyReplies() {
  let held: EarlyPress | undefined;
  return {
    hold(press: EarlyPress) {
      held = press;
    },
    take(request: HttpRequest): EarlyPress | undefined {
      if (held === undefined || !isSameRequest(held.request, request)) return undefined;
      const press = held;
      held = undefined;
      return press;
    },
    // A reply nobody took is dropped.
    release() {
      held?.abort();
      held = undefined;
    },
  };
}

export const earlyReplies = createEarlyReplies();
