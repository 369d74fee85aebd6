import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

// The dispatchers share one password. Signing in hands the browser a random token that only this
// server process knows: a restart signs everyone out, which suits a development server.

export const sessionCookie = 'console_sessao';
const sessionMs = 12 * 60 * 60 * 1000;

const digestOf = (text: string) => createHash('sha256').update(text, 'utf8').digest();

// Both sides are hashed first, so the comparison takes the same time whatever was typed.
export function passwordIs(expected: string, typed: string): boolean {
  return timingSafeEqual(digestOf(expected), digestOf(typed));
}

// Every session lasts as long as the others, so the map, which keeps tokens in the order they
// were added, holds them in the order they end: the ended ones, and the oldest, are at its front.
export class ConsoleSessions {
  private readonly expiries = new Map<string, number>();

  constructor(private readonly kept: number) {}

  get size(): number {
    return this.expiries.size;
  }

  // Sessions that ended go at once rather than when next looked up, which a token never used
  // again never is; past `kept`, the oldest go too.
  open(now = Date.now()): string {
    for (const [token, expiry] of this.expiries) {
      if (expiry > now && this.expiries.size < this.kept) break;
      this.expiries.delete(token);
    }
    const token = randomBytes(32).toString('base64url');
    this.expiries.set(token, now + sessionMs);
    return token;
  }

  isOpen(token: string | undefined, now = Date.now()): boolean {
    if (token === undefined) return false;
    const expiry = this.expiries.get(token);
    if (expiry === undefined) return false;
    if (now >= expiry) {
      this.expiries.delete(token);
      return false;
    }
    return true;
  }

  close(token: string | undefined): void {
    if (token !== undefined) this.expiries.delete(token);
  }
}

export function cookieOf(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (header === undefined) return undefined;
  for (const part of header.split(';')) {
    const separator = part.indexOf('=');
    if (separator < 0) continue;
    if (part.slice(0, separator).trim() === name) return part.slice(separator + 1).trim();
  }
  return undefined;
}

// Strict same-site: a link from another site opens the console signed out rather than carrying
// the session into a request that site chose.
export function sessionCookieHeader(token: string): string {
  return `${sessionCookie}=${token}; Path=/console; HttpOnly; SameSite=Strict; Max-Age=${sessionMs / 1000}`;
}

export const clearedSessionCookie = `${sessionCookie}=; Path=/console; HttpOnly; SameSite=Strict; Max-Age=0`;

// A form posted from a page of another origin carries that origin; browsers that leave the header
// out of a same-origin form still send the strict cookie only from here.
export function comesFromHere(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return origin === `${request.protocol}://${request.host}`;
}
