import { pauseBeforeRetryableRefusal, RequestError } from '../errors';
import type { PasswordCheckLimits } from '../settings';

// scrypt runs on libuv's four threads, the ones that also read photos and web files: a flood of
// sign-ins left unchecked takes them all and every file read waits behind it. Checks beyond the
// limit wait in line, first come first served; beyond the line the server answers busy at once,
// (after a pause), which the app takes as a failed call.
export class PasswordChecks {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limits: PasswordCheckLimits) {}

  async run<T>(check: () => Promise<T>): Promise<T> {
    if (this.running < this.limits.inFlight) {
      this.running += 1;
    } else if (this.waiting.length < this.limits.queued) {
      // The check that finishes hands its place straight to this one.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      await pauseBeforeRetryableRefusal();
      throw new RequestError(
        503,
        'busy',
        'The server is checking too many passwords at once; try again shortly.',
        { 'retry-after': '1' },
      );
    }
    try {
      return await check();
    } finally {
      const next = this.waiting.shift();
      if (next === undefined) this.running -= 1;
      else next();
    }
  }
}
