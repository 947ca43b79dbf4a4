import type { Route } from '../../contract/shopWire';
import { HOME_PATH } from '../addresses';
import type { Reply } from '../http';

export type FaultBody = 'not-json' | 'not-utf8' | 'redirect' | 'oversized' | (string & {});

/** A switched-on fault for one route (and, when given, one resource of it). */
export interface Fault {
  route: Route;
  resource?: string;
  delayMs?: number;
  status?: number;
  body?: FaultBody;
  /** 'before': the connection is dropped unanswered; 'after-commit': handled, then dropped. */
  drop?: 'before' | 'after-commit';
  /** How many requests it applies to; every request while set when absent. */
  times?: number;
}

const MAX_DELAY_MS = 120_000;
const OVERSIZED_BYTES = 24_000;

function optionalInt(value: unknown, min: number, max: number): boolean {
  return (
    value === undefined ||
    (Number.isInteger(value) && (value as number) >= min && (value as number) <= max)
  );
}

/** Validates a fault sent to the test endpoint; undefined when it is malformed. */
export function parseFault(value: unknown): Fault | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const fault = value as Record<string, unknown>;
  const known = ['route', 'resource', 'delayMs', 'status', 'body', 'drop', 'times'];
  if (Object.keys(fault).some((key) => !known.includes(key))) return undefined;
  if (typeof fault.route !== 'string' || fault.route === '' || fault.route.length > 200)
    return undefined;
  if (
    fault.resource !== undefined &&
    (typeof fault.resource !== 'string' || fault.resource.length > 100)
  ) {
    return undefined;
  }
  if (!optionalInt(fault.delayMs, 0, MAX_DELAY_MS) || !optionalInt(fault.status, 100, 599))
    return undefined;
  if (!optionalInt(fault.times, 1, 10_000)) return undefined;
  if (
    fault.body !== undefined &&
    (typeof fault.body !== 'string' || fault.body.length > 1_000_000)
  ) {
    return undefined;
  }
  if (fault.drop !== undefined && fault.drop !== 'before' && fault.drop !== 'after-commit')
    return undefined;
  return fault as unknown as Fault;
}

/** The switched-on faults; the newest matching one applies. */
export class Faults {
  #active: { fault: Fault; remaining: number }[] = [];

  set(fault: Fault): void {
    this.#active.push({ fault, remaining: fault.times ?? Infinity });
  }

  clear(): void {
    this.#active = [];
  }

  /** The fault for this request, counting it as used. */
  take(route: string, resource: string | null): Fault | undefined {
    for (let index = this.#active.length - 1; index >= 0; index -= 1) {
      const entry = this.#active[index];
      if (!entry) continue;
      const { fault } = entry;
      if (fault.route !== route || (fault.resource !== undefined && fault.resource !== resource))
        continue;
      entry.remaining -= 1;
      if (entry.remaining <= 0) this.#active.splice(index, 1);
      return fault;
    }
    return undefined;
  }
}

/** The reply that replaces handling, for a fault that sets a status or a body (not 'oversized'). */
export function replacementReply(fault: Fault, origin: string): Reply | undefined {
  const { body, status } = fault;
  if (body === 'oversized' || (body === undefined && status === undefined)) return undefined;
  const json = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' };
  switch (body) {
    case undefined:
      return {
        status: status ?? 500,
        headers: json,
        body: Buffer.from('{"ok":false,"error":"unavailable"}'),
      };
    case 'not-json':
      return {
        status: status ?? 200,
        headers: { 'content-type': 'text/html; charset=utf-8' },
        body: Buffer.from(
          '<!DOCTYPE html><html lang="ru"><body><h1>Технические работы</h1></body></html>',
        ),
      };
    case 'not-utf8':
      return {
        status: status ?? 200,
        headers: json,
        body: Buffer.from([0x7b, 0x22, 0x6f, 0x6b, 0x22, 0x3a, 0xff, 0xfe, 0x7d]),
      };
    case 'redirect':
      return {
        status: status ?? 302,
        headers: {
          location: `${origin}${HOME_PATH}`,
          'content-type': 'text/html; charset=utf-8',
        },
        body: Buffer.from(`<a href="${HOME_PATH}">Перейти</a>`),
      };
    default:
      return { status: status ?? 200, headers: json, body: Buffer.from(body, 'utf8') };
  }
}

/** The handled reply made larger than any reply the app accepts for settings, still valid JSON. */
export function oversize(reply: Reply, status?: number): Reply {
  let value: unknown;
  try {
    value = JSON.parse(reply.body.toString('utf8'));
  } catch {
    const body = Buffer.concat([reply.body, Buffer.alloc(OVERSIZED_BYTES, 0x20)]);
    return { ...reply, status: status ?? reply.status, body };
  }
  const padded = { ...(value as object), padding: 'x'.repeat(OVERSIZED_BYTES) };
  return {
    ...reply,
    status: status ?? reply.status,
    body: Buffer.from(JSON.stringify(padded), 'utf8'),
  };
}
