import { setTimeout as sleep } from 'node:timers/promises';
import {
  changeProduct,
  clearFaults,
  holdNextPlacement,
  stopDeduplicating,
} from '../../server/testing/faultsClient';
import type { TestShop } from '../../server/testing/testShop';
import type { Soak } from './screen';

/**
 * Switches every fault off but keeps the shop unforgiving: each place request that reaches it
 * makes a new order, so a request sent twice shows up as a second order.
 */
export async function resetSwitches(shop: TestShop): Promise<void> {
  await clearFaults(shop.url);
  await stopDeduplicating(shop.url);
}

/** Moves the first product's price `by` roubles off its listed price (0: back to it). */
export async function changePrice({ shop, products }: Soak, by: number): Promise<void> {
  const product = products[0]!;
  await changeProduct(shop.url, product.id, { price: product.price! + by });
}

/**
 * Starts a placement of `lines` from another session of the buyer (`token`) and holds it inside
 * the shop, so the page's own placement meets a busy checkout. That placement ends once the hold is
 * lifted; `quoteId` is its quote, an order that is not the page's.
 */
export async function occupyPlacements(
  shop: TestShop,
  token: string,
  lines: readonly { id: number; quantity: number }[],
): Promise<{ placing: Promise<unknown>; quoteId: string }> {
  const { quoteId, place } = await shop.quoted(token, {
    lines: JSON.stringify(lines),
    payment: 'qx_card',
    shipping: 'pickup',
    city: '',
    carrier: '',
  });
  await holdNextPlacement(shop.url);
  const placing = shop.account('place', place);
  // Time for that request to reach the shop's placement lock before the page's own.
  await sleep(40);
  return { placing, quoteId };
}
