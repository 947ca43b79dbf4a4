/*
 * Hashes passwords with scrypt and checks them later. Each stored string carries its own cost
 * numbers and salt, and verification reads those instead of the constants here, so changing the
 * constants affects new hashes and leaves stored ones verifiable.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB. Node refuses to go past 32 MiB by default, so
 * a fourfold N would also need `maxmem`, in both functions.
 */
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** "scrypt$N$r$p$salt$key" with base64 salt and key. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  // NFC gives a letter typed as one code point or as base plus accent the same key; verification
  // must normalise the same way.
  const key = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

/** A hash of a password nobody knows: checked against when the e-mail is unknown, for even timing. */
export const UNKNOWN_ACCOUNT_HASH = hashPassword(randomBytes(24).toString('hex'));

/**
 * Uses the asynchronous scrypt, so the event loop keeps serving other requests while the key is
 * derived. A string of another scheme or with a part absent gives false instead of an error.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await new Promise<Buffer>((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      Buffer.from(salt, 'base64'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p) },
      (error, derived) => (error ? reject(error) : resolve(derived)),
    );
  });
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
