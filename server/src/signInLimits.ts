import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { pauseBeforeRetryableRefusal, RequestError } from './errors';
import type { SignInLimits } from './settings';

// Failed sign-ins are counted per user name, per client address, and over all names and
// addresses together, each in windows that start at the first failure: a name's and an
// address's last `windowSeconds`, the overall count's one minute. Once any count is spent,
// sign-ins answer 429 with Retry-After (after a pause) until its window ends, without checking
// any password. The API's couriers and the console's one password share the counts by address
// and overall, so a client past its limit on one door is past it on the other.
//
// A local client can send from any address of 127.0.0.0/8, so the count per address does not
// tell local clients apart: the overall count is what keeps guessing slow for them.
//
// Every attempt takes its place in the counts before the check (so a burst of parallel guesses
// cannot all slip in) and a successful one gives it back; it also clears its user name's count,
// so a courier who got there in the end starts afresh. Counts live in this process: a restart
// forgets them.
//
// A count is never dropped while its window runs, whatever other names do: at most `countsKept`
// names (and as many addresses) are counted at once, and while that many windows run a sign-in
// of a name or an address not counted yet is answered busy (503). The overall limit keeps that
// from happening at the defaults.

export class TooManySignIns extends RequestError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, 'too_many_requests', 'Too many failed sign-ins; try again after Retry-After.', {
      'retry-after': String(retryAfterSeconds),
    });
    this.name = 'TooManySignIns';
  }
}

export class SignInCountsFull extends RequestError {
  constructor(readonly retryAfterSeconds: number) {
    super(
      503,
      'busy',
      'Too many user names and addresses have failed sign-ins lately; try again after Retry-After.',
      { 'retry-after': String(retryAfterSeconds) },
    );
    this.name = 'SignInCountsFull';
  }
}

// Which door a sign-in came through: a courier's user name and the console's are counted apart.
type SignInDoor = 'courier' | 'console';

export type SignInAttempt = <T>(
  request: FastifyRequest,
  // A null outcome is a failed sign-in.
  check: () => Promise<T | null>,
  user: { door: SignInDoor; name: string },
) => Promise<T | null>;

type Count = { failures: number; endsAt: number };

// A place taken holds the count it went into: given back, it goes back into that count only, so a
// place taken in a window that has since ended frees nothing in the window that followed.
type Taken = { taken: true; count: Count } | { taken: false; refusal: RequestError };

const secondsUntil = (endsAt: number, now: number) => Math.max(1, Math.ceil((endsAt - now) / 1000));

// Counts by key, each in a window from its first failure. Every window is as long as the others,
// so the map, which keeps keys in the order they were added, holds them in the order they end:
// the ended ones are always at its front.
export class FailureCounts {
  private readonly counts = new Map<string, Count>();

  constructor(
    private readonly limits: { max: number; windowMs: number; kept: number },
    private readonly now: () => number = () => performance.now(),
  ) {}

  get size(): number {
    return this.counts.size;
  }

  take(key: string): Taken {
    const now = this.now();
    this.dropEnded(now);
    const count = this.counts.get(key);
    if (count !== undefined) {
      if (count.failures >= this.limits.max) {
        return { taken: false, refusal: new TooManySignIns(secondsUntil(count.endsAt, now)) };
      }
      count.failures += 1;
      return { taken: true, count };
    }
    if (this.counts.size >= this.limits.kept) {
      const oldest = this.counts.values().next().value as Count;
      return { taken: false, refusal: new SignInCountsFull(secondsUntil(oldest.endsAt, now)) };
    }
    const started = { failures: 1, endsAt: now + this.limits.windowMs };
    this.counts.set(key, started);
    return { taken: true, count: started };
  }

  // Takes back one place taken, down to none; a count with none left goes. A place whose count
  // is no longer the key's current one (its window ended) has nothing to give back to.
  giveBack(key: string, taken: Count): void {
    const count = this.counts.get(key);
    if (count !== taken) return;
    count.failures -= 1;
    if (count.failures <= 0) this.counts.delete(key);
  }

  clear(key: string): void {
    this.counts.delete(key);
  }

  private dropEnded(now: number): void {
    for (const [key, count] of this.counts) {
      if (count.endsAt > now) return;
      this.counts.delete(key);
    }
  }
}

const minuteMs = 60_000;

// One set of counts for the whole server: every door's sign-ins go through the one it returns.
export function signInLimiter(limits: SignInLimits): SignInAttempt {
  const windowMs = limits.windowSeconds * 1000;
  const kept = limits.countsKept;
  const overall = new FailureCounts({ max: limits.failuresPerMinute, windowMs: minuteMs, kept: 1 });
  const byAddress = new FailureCounts({ max: limits.failuresPerAddress, windowMs, kept });
  const byUser = new FailureCounts({ max: limits.failuresPerUser, windowMs, kept });

  return async (request, check, { door, name }) => {
    // Kept as a digest: a user name may be as long as a body, and thousands are kept.
    const userKey = createHash('sha256').update(`${door}\n${name}`, 'utf8').digest('base64');
    const places: [FailureCounts, string][] = [
      [overall, ''],
      [byAddress, request.ip],
      [byUser, userKey],
    ];
    const held: [FailureCounts, string, Count][] = [];
    const giveBackHeld = () => {
      for (const [counts, key, count] of held) counts.giveBack(key, count);
    };
    for (const [counts, key] of places) {
      const taken = counts.take(key);
      if (!taken.taken) {
        giveBackHeld();
        await pauseBeforeRetryableRefusal();
        throw taken.refusal;
      }
      held.push([counts, key, taken.count]);
    }
    let outcome: Awaited<ReturnType<typeof check>>;
    try {
      outcome = await check();
    } catch (error) {
      // No password was found wrong (the server was busy, say): the attempt does not count.
      giveBackHeld();
      throw error;
    }
    if (outcome !== null) {
      for (const [counts, key, count] of held) {
        if (counts === byUser) counts.clear(key);
        else counts.giveBack(key, count);
      }
    }
    return outcome;
  };
}
