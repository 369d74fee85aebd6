import { callTimeoutMs } from '../core/api';
import { operationMembers } from '../core/operations';
import { drawnLoginSelectors } from '../webStart/drawnLoginSelectors';
import type { ButtonAttributes, PageSettings } from '../webStart/page/pageSettings';

// The page's own start in jsdom, given what the build would give it.
export const appScripts = ['/_expo/static/js/web/index-1.js', '/_expo/static/js/web/index-2.js'];
export const laterScripts = ['/_expo/static/js/web/ShellNavigation-1.js'];

export function startSettings(
  looks: { drawn: ButtonAttributes; enabled: ButtonAttributes } = { drawn: {}, enabled: {} },
): PageSettings {
  return {
    titles: { login: 'Login', home: 'Dashboard' },
    appScripts,
    laterScripts,
    calls: {
      url: 'http://127.0.0.1:8080/api.php',
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: callTimeoutMs,
    },
    operations: {
      loginEntregador: operationMembers.loginEntregador,
      getDadosEntregador: operationMembers.getDadosEntregador,
    },
    login: { selectors: drawnLoginSelectors, looks },
  };
}

// The app's scripts the page has started: each one's address, and whether it runs out of order.
export const startedScripts = () =>
  [...document.querySelectorAll('script')].map((script) => [
    script.getAttribute('src'),
    script.async,
  ]);

export type SentRequest = {
  url: string;
  init: RequestInit;
  // The app's scripts the page had started when it sent this.
  appScripts: ReturnType<typeof startedScripts>;
  answer(status: number, body: string): void;
  fail(): void;
};

// The network as the page sees it: each request is recorded and answered when the test says so.
// As in a browser, a request given up (its signal) fails, and so does the reading of a body not
// read by then.
export function pageNetwork(): SentRequest[] {
  const sent: SentRequest[] = [];
  const fetch = (url: string, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      const { signal } = init;
      const givenUp = () => new DOMException('The operation was aborted.', 'AbortError');
      signal?.addEventListener('abort', () => reject(givenUp()));
      const text = () =>
        signal?.aborted === true ? Promise.reject(givenUp()) : Promise.resolve(body);
      let body = '';
      sent.push({
        url,
        init,
        appScripts: startedScripts(),
        answer(status, replyBody) {
          body = replyBody;
          resolve({ status, text } as unknown as Response);
        },
        fail: () => reject(new TypeError('Failed to fetch')),
      });
    });
  Object.assign(window, { fetch });
  return sent;
}

// Lets the replies that have come be read, as the page's next tasks would.
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

// What a reply has given so far, once those that have come are read: its body's text, 'no reply'
// once the call has failed, or 'waiting'.
export function replySoFar(reply: Promise<{ text: string }>): () => Promise<string> {
  let outcome = 'waiting';
  void reply.then(
    (came) => (outcome = came.text),
    () => (outcome = 'no reply'),
  );
  return async () => {
    await settle();
    return outcome;
  };
}

type Listener = Parameters<typeof document.removeEventListener>;
let listening: { target: EventTarget; listener: Listener }[] = [];

// Runs the page's start with what it listens to on the window and the document (which outlive
// each page here) noted, and first removes what the page before listened to.
export function startNewPage(start: () => void): void {
  for (const { target, listener } of listening) target.removeEventListener(...listener);
  listening = [];
  const targets = [window, document] as const;
  const listens = targets.map((target) => target.addEventListener);
  targets.forEach((target, at) => {
    target.addEventListener = (...listener: Listener) => {
      listening.push({ target, listener });
      listens[at]!.apply(target, listener);
    };
  });
  try {
    start();
  } finally {
    targets.forEach((target, at) => (target.addEventListener = listens[at]!));
  }
}
