import { expect, type APIRequestContext } from '@playwright/test';
import type { Resource } from '../../contract/shopWire';
import type { Fault as ShopFault } from '../../server/testing/faults';

/** A fault as the journeys switch it on: for a resource the shop's wire names. */
export type Fault = ShopFault & { resource?: Resource };

const FAULTS = '/__test/faults';

/**
 * The headers of a test switch's request: each on a connection of its own. A connection kept from an
 * earlier switch may be closed by the shop (after its keep-alive time) just as it is used again,
 * and the switch then fails with a reset although the shop is fine.
 */
export const SWITCH_HEADERS = { connection: 'close' };

/** Switches a fault on in the stand-in shop (started with its fault switches enabled). */
export async function setFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const reply = await request.post(FAULTS, { data: fault, headers: SWITCH_HEADERS });
  expect(reply.ok(), `fault ${JSON.stringify(fault)} refused: ${await reply.text()}`).toBe(true);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  const reply = await request.delete(FAULTS, { headers: SWITCH_HEADERS });
  expect(reply.ok(), 'faults not cleared').toBe(true);
}

/** Runs `body` while `fault` is on; the faults are cleared afterwards, whatever happens. */
export async function withFault<T>(
  request: APIRequestContext,
  fault: Fault,
  body: () => Promise<T>,
): Promise<T> {
  await setFault(request, fault);
  try {
    return await body();
  } finally {
    await clearFaults(request);
  }
}
