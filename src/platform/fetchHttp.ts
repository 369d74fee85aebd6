import type { HttpReply } from '../core/http';

// fetch with a time-out that also covers reading the body. A reply outside 200 to 299 is a
// failure for the app, so its body is not read at all.
export function fetchWithTimeout(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<HttpReply> {
  const controller = new AbortController();
  return replyWithin(
    readReply(fetch(url, { ...init, signal: controller.signal })),
    () => controller.abort(),
    timeoutMs,
  );
}

// The reply of a call already on its way, given up (abort) when the time-out passes first.
export async function replyWithin(
  reply: Promise<HttpReply>,
  abort: () => void,
  timeoutMs: number,
): Promise<HttpReply> {
  const timer = setTimeout(abort, timeoutMs);
  try {
    return await reply;
  } finally {
    clearTimeout(timer);
  }
}

export async function readReply(sent: Promise<Response>): Promise<HttpReply> {
  const response = await sent;
  const isSuccess = response.status >= 200 && response.status <= 299;
  return { status: response.status, text: isSuccess ? await response.text() : '' };
}

export const jsonHeaders = { 'Content-Type': 'application/json' };
