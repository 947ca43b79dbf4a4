import { expect, type APIRequestContext } from '@playwright/test';
import type { Resource } from '../../contract/shopWire';
import type { LedgerEntry } from '../../server/testing/ledger';
import { SWITCH_HEADERS } from './faults';

export { countByResource, ledgerKey } from '../../server/testing/faultsClient';
export type { LedgerEntry };

/** The requests the stand-in shop received since the last reset, oldest first. */
export async function readLedger(request: APIRequestContext): Promise<LedgerEntry[]> {
  const reply = await request.get('/__test/ledger', { headers: SWITCH_HEADERS });
  expect(reply.ok(), 'ledger not read').toBe(true);
  return ((await reply.json()) as { data: { entries: LedgerEntry[] } }).data.entries;
}

export async function resetLedger(request: APIRequestContext): Promise<void> {
  const reply = await request.delete('/__test/ledger', { headers: SWITCH_HEADERS });
  expect(reply.ok(), 'ledger not reset').toBe(true);
}

/**
 * From now until the faults are cleared, every place request that reaches the shop makes a new
 * order, so a resent placement shows up as a second order.
 */
export async function stopDeduplicating(request: APIRequestContext): Promise<void> {
  const reply = await request.post('/__test/unforgiving', { data: {}, headers: SWITCH_HEADERS });
  expect(reply.ok(), 'deduplication not switched off').toBe(true);
}

/** Keeps the ledger's entries of one resource: `entries.filter(ofResource('quote'))`. */
export function ofResource(resource: Resource): (entry: LedgerEntry) => boolean {
  return (entry) => entry.resource === resource;
}

/** The place requests the shop received, as listed by the ledger. */
export function placeRequests(entries: readonly LedgerEntry[]): LedgerEntry[] {
  return entries.filter(ofResource('place'));
}
