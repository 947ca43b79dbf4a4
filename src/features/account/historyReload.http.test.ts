// The order history of the account state against the stand-in shop over real HTTP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../../server/db/seedShop';
import { ledger, resetLedger } from '../../../server/testing/faultsClient';
import { openTestShop, type TestShop } from '../../../server/testing/testShop';
import { Deferred } from '../../core/testing/deferred';
import { FakePreferences } from '../../platform/fake';
import type { HttpClient } from '../../platform/types';
import { WebHttpClient } from '../../platform/web/http';
import { loopback } from '../../shop/testing/loopback';
import { ShopStore } from '../../store/store';
import { PendingOrder } from '../../store/pendingOrder';
import { AccountScreenState } from './accountScreenState';
import { accountServices } from './testing/accountFakes';

let shop: TestShop;
let state: AccountScreenState;
/** The shop's answers to order history requests wait here while it is set. */
let historyGate: Deferred<void> | undefined;

/** The real client, whose history answers are held back (after the shop answered) while gated. */
function gatedClient(): HttpClient {
  const inner = loopback(new WebHttpClient(shop.url), shop.url);
  return {
    async send(request) {
      const reply = await inner.send(request);
      if (request.url.includes('resource=orders')) await historyGate?.promise;
      return reply;
    },
    close: () => inner.close(),
  };
}

beforeEach(async () => {
  shop = await openTestShop();
  const preferences = new FakePreferences();
  const store = new ShopStore(preferences);
  const pendingOrder = new PendingOrder(preferences);
  state = new AccountScreenState(
    accountServices({ openHttp: gatedClient, preferences, store, pendingOrder }),
  );
  state.start();
  await expect.poll(() => state.session.view.busy).toBe(false);
  state.session.setEmail('buyer@orvane.test');
  state.session.setPassword(DEMO_PASSWORD);
  await state.session.login();
  await expect.poll(() => state.history.view.loaded && !state.history.view.loading).toBe(true);
});

afterEach(async () => {
  state.dispose();
  await shop.close();
});

const historyRequests = async () =>
  (await ledger(shop.url)).filter((entry) => entry.resource === 'orders').length;

describe('the order history after a placement', () => {
  it('is loaded again after a load that was under way as the placement ended, and shows the order', async () => {
    const { order } = shop.purchase();
    const lines = JSON.parse(order.lines!) as { id: number; quantity: number }[];
    const quote = await state.checkout.checkoutQuote(
      lines,
      order.payment!,
      order.shipping!,
      '',
      '',
    );
    await resetLedger(shop.url);
    historyGate = new Deferred<void>();
    const earlier = state.history.load();
    await expect.poll(historyRequests).toBe(1);

    const placed = await state.checkout.checkoutPlace({
      lines: order.lines!,
      payment: order.payment!,
      shipping: order.shipping!,
      quote_id: String(quote.quoteId),
      agree: '1',
      city: '',
      carrier: '',
      comment: '',
    });
    historyGate.resolve();
    historyGate = undefined;
    await earlier;
    await expect.poll(() => state.history.view.orders[0]?.id).toBe(placed.orderId);
    expect(await historyRequests()).toBe(2);
  });
});
