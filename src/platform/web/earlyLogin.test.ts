import type { HttpRequest } from '../../core/http';
import {
  createEarlyReplies,
  isSameRequest,
  type EarlyPress,
  type EarlyRequest,
} from './earlyLogin';

const early: EarlyRequest = {
  url: 'http://127.0.0.1:8080/api.php',
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: '{"opt":"loginEntregador","id":"ana","senha":"pw"}',
};
const appRequest: HttpRequest = {
  kind: 'json',
  url: early.url,
  body: early.body,
  timeoutMs: 30_000,
};

function pressFor(request: EarlyRequest) {
  const press: EarlyPress & { aborted: number } = {
    kind: 'click',
    request,
    response: new Promise<Response>(() => undefined),
    aborted: 0,
    abort: () => {
      press.aborted += 1;
    },
  };
  return press;
}

describe("the early press's request", () => {
  test.each<[string, EarlyRequest, HttpRequest, boolean]>([
    ['the very same request', early, appRequest, true],
    ['another body', early, { ...appRequest, body: early.body.replace('pw', 'pw ') }, false],
    ['another address', early, { ...appRequest, url: early.url + '?' }, false],
    ['another method', { ...early, method: 'GET' }, appRequest, false],
    ['other headers', { ...early, headers: { 'Content-Type': 'text/plain' } }, appRequest, false],
    ['a header more', { ...early, headers: { ...early.headers, 'X-A': '1' } }, appRequest, false],
    [
      'a multipart upload',
      early,
      { kind: 'multipart', url: early.url, parts: [], timeoutMs: 30_000 },
      false,
    ],
  ])('%s: taken is %p', (_name, sent, request, isTaken) => {
    expect(isSameRequest(sent, request)).toBe(isTaken);
    const replies = createEarlyReplies();
    const press = pressFor(sent);
    replies.hold(press);
    expect(replies.take(request)).toBe(isTaken ? press : undefined);
  });

  test('is handed over once, and only while held', () => {
    const replies = createEarlyReplies();
    const press = pressFor(early);
    expect(replies.take(appRequest)).toBeUndefined();
    replies.hold(press);
    expect(replies.take(appRequest)).toBe(press);
    expect(replies.take(appRequest)).toBeUndefined();
    replies.release();
    expect(press.aborted).toBe(0);
  });

  test('a reply nobody took is given up when released', () => {
    const replies = createEarlyReplies();
    const press = pressFor(early);
    replies.hold(press);
    replies.take({ ...appRequest, body: '{"opt":"loginEntregador","id":"bia","senha":"pw"}' });
    replies.release();
    expect(press.aborted).toBe(1);
    expect(replies.take(appRequest)).toBeUndefined();
  });
});
