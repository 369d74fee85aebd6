import type { HttpReply } from '../core/http';

// fetch with a time-out that also covers reading the body. A reply outside 200 to 299 is a
// failure for the app, so its body is not read at all.
export async function fetchWithTimeout(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<HttpReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const isSuccess = response.status >= 200 && response.status <= 299;
    return { status: response.status, text: isSuccess ? await response.text() : '' };
  } finally {
    clearTimeout(timer);
  }
}

export const jsonHeaders = { 'Content-Type': 'application/json' };
