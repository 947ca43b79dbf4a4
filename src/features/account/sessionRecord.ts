import { parseJsonObject } from '../../core/json';
import { isSessionToken, MAX_SESSION_MS } from '../../shop/accountReplies';

/** The secure-store key of the one session record; nothing else of the session is stored. */
export const SESSION_KEY = 'qx_mobile_session_v1';

/**
 * The preferences key of the sign-out mark: set the moment the buyer signs out, removed once the
 * sign-out is over. It holds no token, only the end of the session being ended (`signOutMark`): a
 * start that finds that session's record must finish the sign-out, never restore it. Preferences
 * take it at once (the secure store writes after an asynchronous sealing step, which a reload right
 * after the tap cuts off).
 */
export const SIGNING_OUT_KEY = 'qx_signing_out_v1';

/**
 * The mark of the sign-out of the session that ends at `expiresAt`. In the browser the record may
 * meanwhile be another tab's later sign-in, whose end differs, and which the mark leaves alone.
 */
export const signOutMark = (expiresAt: number | undefined): string => String(expiresAt);

/** The mark an earlier build wrote, which names no session: it ends whatever record is stored. */
export const ANY_SESSION_SIGN_OUT_MARK = '1';

export interface SessionRecord {
  readonly token: string;
  /** Milliseconds since the Unix epoch, by the device's clock. */
  readonly expiresAt: number;
}

/** The stored text: compact JSON with exactly `token` and `expires_at`, in that order. */
export function encodeSessionRecord(record: SessionRecord): string {
  return JSON.stringify({ token: record.token, expires_at: record.expiresAt });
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

/** Whether the stored text is the record of a session other than `token`'s. */
export function namesOtherSession(text: string, token: string): boolean {
  const stored = parseJsonObject(text)?.token;
  return isSessionToken(stored) && stored !== token;
}
