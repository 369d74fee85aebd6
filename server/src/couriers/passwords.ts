import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// scrypt with node's default cost (N 16384, r 8, p 1). The parameters are not stored with the
// hash: changing them needs a migration that rehashes on the next successful sign-in.
const saltBytes = 16;
const hashBytes = 64;

export type StoredPassword = { salt: Buffer; hash: Buffer };

export function hashPassword(password: string): StoredPassword {
  const salt = randomBytes(saltBytes);
  return { salt, hash: scryptSync(password, salt, hashBytes) };
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, hashBytes, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

// An unknown user name pays for the same scrypt run as a known one, so the reply time does not
// tell which user names exist.
const dummy = hashPassword(randomBytes(saltBytes).toString('hex'));

export async function passwordMatches(
  password: string,
  stored: StoredPassword | undefined,
): Promise<boolean> {
  const { salt, hash } = stored ?? dummy;
  const derived = await derive(password, salt);
  const equal = derived.length === hash.length && timingSafeEqual(derived, hash);
  return stored !== undefined && equal;
}
