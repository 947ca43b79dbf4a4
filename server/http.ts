import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

/** A reply computed by a route; the dispatcher writes it (or a fault replaces or drops it). */
export interface Reply {
  status: number;
  headers: OutgoingHttpHeaders;
  body: Buffer;
}

/** The failure codes of the shop's JSON routes, with the HTTP status each one travels with. */
export const ERROR_STATUS = {
  invalid_input: 400,
  invalid_credentials: 401,
  invalid_session: 401,
  pilot_only: 403,
  pilot_finished: 403,
  foreign_origin: 403,
  not_found: 404,
  resource_not_found: 404,
  order_not_found: 404,
  method_not_allowed: 405,
  quote_changed: 409,
  checkout_busy: 409,
  payload_too_large: 413,
  not_json: 415,
  order_too_large: 422,
  too_many_attempts: 429,
  unavailable: 500,
  checkout_unavailable: 500,
  order_uncertain: 500,
  quote_unavailable: 503,
} as const;

export type ErrorCode = keyof typeof ERROR_STATUS;

/** Thrown by a route to answer with a failure envelope. */
export class ShopError extends Error {
  constructor(readonly code: ErrorCode) {
    super(code);
  }
}

const NO_STORE = { 'cache-control': 'no-store' };

export function jsonReply(
  status: number,
  value: unknown,
  headers: OutgoingHttpHeaders = {},
): Reply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...NO_STORE, ...headers },
    body: Buffer.from(JSON.stringify(value), 'utf8'),
  };
}

/** Writes a computed reply; a HEAD request gets the headers only. */
export function send(request: IncomingMessage, response: ServerResponse, reply: Reply): void {
  response.writeHead(reply.status, { ...reply.headers, 'content-length': reply.body.length });
  response.end(request.method === 'HEAD' ? undefined : reply.body);
}

export function success(data: Record<string, unknown>): Reply {
  return jsonReply(200, { ok: true, data });
}

export function failure(code: ErrorCode): Reply {
  return jsonReply(ERROR_STATUS[code], { ok: false, error: code });
}

export function htmlReply(status: number, html: string): Reply {
  return {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8', ...NO_STORE },
    body: Buffer.from(html, 'utf8'),
  };
}

export class BodyTooLargeError extends Error {}

/** Reads the whole body, refusing more than `limit` bytes. */
export async function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw new BodyTooLargeError();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > limit) throw new BodyTooLargeError();
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** Strict UTF-8, or undefined when the bytes are not. */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  try {
    return UTF8.decode(bytes);
  } catch {
    return undefined;
  }
}

/** A positive whole number written in plain decimal digits, at most `max`. */
export function parsePositiveInt(text: string | null | undefined, max: number): number | undefined {
  if (text === null || text === undefined || !/^[1-9][0-9]{0,15}$/.test(text)) return undefined;
  const value = Number(text);
  return value <= max ? value : undefined;
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
