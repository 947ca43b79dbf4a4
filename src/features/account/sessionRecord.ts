import { isJsonObject, parseJsonObject, type JsonObject } from '../../core/json';
import { AuthFailure } from '../../core/authFailure';

/** The secure-store key of the one session record; nothing else of the session is stored. */
export const SESSION_KEY = 'qx_mobile_session_v1';

/** The longest session the app keeps: 365 days. */
export const MAX_SESSION_MS = 31_536_000_000;

const TOKEN = /^[a-f0-9]{64}$/;

export interface SessionRecord {
  readonly token: string;
  /** Milliseconds since the Unix epoch, by the device's clock. */
  readonly expiresAt: number;
}

export function isSessionToken(value: unknown): value is string {
  return typeof value === 'string' && TOKEN.test(value);
}

/** The stored text: compact JSON with exactly `token` and `expires_at`, in that order. */
export function encodeSessionRecord(record: SessionRecord): string {
  return JSON.stringify({ token: record.token, expires_at: record.expiresAt });
}

/**
 * What takes the record's place when the buyer signs out: the token the shop has still to end. It is
 * written before anything else of the sign-out, so that a start that finds it (the app closed or
 * reloaded in between) finishes the sign-out instead of restoring the session.
 */
export function encodeSignOutMark(token: string): string {
  return JSON.stringify({ signing_out: token });
}

/** The token of a sign-out mark, or undefined when the text is anything else. */
export function signOutMarkToken(text: string): string | undefined {
  const value = parseJsonObject(text);
  if (value === undefined) return undefined;
  const { signing_out: token } = value;
  return isSessionToken(token) && Object.keys(value).length === 1 ? token : undefined;
}

/**
 * The stored record when it can still be used at `now`: well formed, a valid token, and an end
 * in the future but no more than 365 days ahead. Anything else is nothing.
 */
export function usableSessionRecord(text: string, now: number): SessionRecord | undefined {
  const value = parseJsonObject(text);
  if (value === undefined) return undefined;
  const { token, expires_at: expiresAt } = value;
  if (!isSessionToken(token) || typeof expiresAt !== 'number' || !Number.isInteger(expiresAt)) {
    return undefined;
  }
  const remaining = expiresAt - now;
  return remaining > 0 && remaining <= MAX_SESSION_MS ? { token, expiresAt } : undefined;
}

export interface LoginReply {
  readonly token: string;
  readonly profile: JsonObject;
  /** Seconds, 1 to 365 days. */
  readonly expiresIn: number;
}

/** The `login` reply: a valid token, a profile object and a lifetime of 1 s to 365 days, else `unavailable`. */
export function readLoginReply(data: JsonObject): LoginReply {
  const { token, profile, expires_in: expiresIn } = data;
  const lifetimeFits =
    typeof expiresIn === 'number' &&
    Number.isInteger(expiresIn) &&
    expiresIn >= 1 &&
    expiresIn * 1000 <= MAX_SESSION_MS;
  if (!isSessionToken(token) || !isJsonObject(profile) || !lifetimeFits) {
    throw AuthFailure.unavailable;
  }
  return { token, profile, expiresIn };
}
