import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { pauseBeforeRetryableRefusal, RequestError } from './errors';
import type { SignInLimits } from './settings';

// Failed sign-ins are counted per client address and, for couriers, per user name, in windows
// that start at the first failure; once either count is spent, sign-ins answer 429 with
// Retry-After (after a pause) until the window ends, without checking any password. Every attempt takes its
// place in the counts before the check (so a burst of parallel guesses cannot all slip in) and
// a successful one gives it back; it also clears its user name's count, so a courier who got
// there in the end starts afresh. Counts live in this process: a restart forgets them.

export class TooManySignIns extends RequestError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, 'too_many_requests', 'Too many failed sign-ins; try again after Retry-After.', {
      'retry-after': String(retryAfterSeconds),
    });
    this.name = 'TooManySignIns';
  }
}

export type SignInAttempt = <T>(
  request: FastifyRequest,
  // A null outcome is a failed sign-in.
  check: () => Promise<T | null>,
  userName?: string,
) => Promise<T | null>;

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

async function spent(limiter: Limiter, request: FastifyRequest): Promise<number | undefined> {
  const state = await limiter(request);
  return !state.isAllowed && state.isExceeded ? state.ttlInSeconds : undefined;
}

const refund = (limiter: Limiter, request: FastifyRequest) => limiter(request, { refund: true });

// The store offers no reset: each refund takes one failure back, down to none.
async function clearCount(limiter: Limiter, request: FastifyRequest, max: number): Promise<void> {
  for (let taken = 0; taken <= 2 * max; taken += 1) {
    const state = await refund(limiter, request);
    if (state.isAllowed || state.remaining >= state.max) return;
  }
}

// Needs @fastify/rate-limit registered on `app` or a parent. Each call keeps counts of its own.
export function signInLimiter(app: FastifyInstance, limits: SignInLimits): SignInAttempt {
  const timeWindow = limits.windowSeconds * 1000;
  // Kept as a digest: a user name may be as long as a body, and the store holds thousands.
  const userKeys = new WeakMap<FastifyRequest, string>();
  const byAddress = app.createRateLimit({ max: limits.failuresPerAddress, timeWindow });
  const byUser = app.createRateLimit({
    max: limits.failuresPerUser,
    timeWindow,
    keyGenerator: (request) => userKeys.get(request) ?? '',
  });

  return async (request, check, userName) => {
    const addressWait = await spent(byAddress, request);
    if (addressWait !== undefined) {
      await pauseBeforeRetryableRefusal();
      throw new TooManySignIns(addressWait);
    }
    if (userName !== undefined) {
      userKeys.set(request, createHash('sha256').update(userName, 'utf8').digest('base64'));
      const userWait = await spent(byUser, request);
      if (userWait !== undefined) {
        await refund(byAddress, request);
        await pauseBeforeRetryableRefusal();
        throw new TooManySignIns(userWait);
      }
    }
    let outcome: Awaited<ReturnType<typeof check>>;
    try {
      outcome = await check();
    } catch (error) {
      // No password was found wrong (the server was busy, say): the attempt does not count.
      await refund(byAddress, request);
      if (userName !== undefined) await refund(byUser, request);
      throw error;
    }
    if (outcome !== null) {
      await refund(byAddress, request);
      if (userName !== undefined) await clearCount(byUser, request, limits.failuresPerUser);
    }
    return outcome;
  };
}
