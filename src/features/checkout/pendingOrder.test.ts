import { describe, expect, it } from 'vitest';
import { AccountFailure } from '../../core/accountFailure';
import { FakePreferences } from '../../platform/fake/preferences';
import { Deferred, settle } from '../../core/testing/deferred';
import type { JsonObject } from '../../core/json';
import { RECORD_FAILED, UNKNOWN_OUTCOME } from './checkoutState';
import { PlacementSessionEnded } from '../../core/checkoutOperations';
import {
  DECISION_DELAY_MS,
  PENDING_ORDER_KEY,
  PendingOrder,
  type HistoryOrder,
} from '../../store/pendingOrder';
import {
  encodePendingOrders,
  readPendingOrders,
  type PendingOrderRecord,
} from '../../store/pendingRecord';
import { answerPlacement, confirmPlacement, quoted, reel, rod } from './testing/checkoutPage';
import { quoteReply } from './testing/scriptedCheckout';

/** The one record an earlier build kept: no account, no total, no times. */
const RECORD = '{"quote_id":"q-0","lines":[{"id":11,"quantity":10},{"id":12,"quantity":10}]}';

/** The quote ids of the records on the device. */
function storedQuotes(preferences: FakePreferences): string[] | null {
  const text = preferences.get(PENDING_ORDER_KEY);
  return text === null ? null : (readPendingOrders(text) ?? []).map((record) => record.quoteId);
}

/** Preferences whose writes reach the storage only when the test lets them. */
class SlowPreferences extends FakePreferences {
  /**
   * One entry for each write of the pending order, in order of the writes; removing the key adds
   * none.
   */
  readonly persisted: Deferred<void>[] = [];
  /**
   * The value can be read back while the returned promise is still pending, which separates
   * "written" from "persisted". Writes under other keys are not held up, so the store can save its
   * own data as usual.
   */
  override set(key: string, value: string): Promise<void> {
    const written = super.set(key, value);
    if (key !== PENDING_ORDER_KEY) return written;
    const persisted = new Deferred<void>();
    this.persisted.push(persisted);
    // Rejecting the deferred makes this promise fail too, and that is the failure `placing`
    // catches.
    return written.then(() => persisted.promise);
  }
}

describe('the record kept at start', () => {
  it('of an earlier build means an unknown outcome, left to the buyer after a late history', () => {
    const preferences = new FakePreferences({ [PENDING_ORDER_KEY]: RECORD });
    const pending = new PendingOrder(preferences, () => 1_000_000);
    pending.start();
    expect(pending.unknownOutcome).toBe(true);
    pending.historyLoaded({ account: 'buyer@orvane.test', startedAt: 1_000_000, orders: [] });
    pending.historyShown();
    expect([pending.unknownOutcome, pending.mayDismiss]).toEqual([true, false]);

    const late = 1_000_000 + DECISION_DELAY_MS;
    pending.historyLoaded({ account: 'buyer@orvane.test', startedAt: late, orders: [] });
    expect(pending.mayDismiss).toBe(false);
    pending.historyShown();
    expect(pending.mayDismiss).toBe(true);
    pending.dismiss();
    expect(pending.unknownOutcome).toBe(false);
    expect(preferences.get(PENDING_ORDER_KEY)).toBeNull();
  });

  it.each([
    ['not JSON', '{"quote_id":'],
    ['not an object', '["q-0"]'],
    ['without lines', '{"quote_id":"q-0"}'],
    ['with no line', '{"quote_id":"q-0","lines":[]}'],
    ['with an empty quote id', '{"quote_id":"","lines":[{"id":1,"quantity":1}]}'],
    ['with a quote id as a number', '{"quote_id":7,"lines":[{"id":1,"quantity":1}]}'],
    ['with a quantity of 0', '{"quote_id":"q","lines":[{"id":1,"quantity":0}]}'],
    ['with a fractional id', '{"quote_id":"q","lines":[{"id":1.5,"quantity":1}]}'],
    ['with a line as text', '{"quote_id":"q","lines":["1x1"]}'],
    ['with a member more', '{"quote_id":"q","lines":[{"id":1,"quantity":1}],"x":1}'],
    ['with a line member more', '{"quote_id":"q","lines":[{"id":1,"quantity":1,"p":2}]}'],
    [
      'with more pieces than a line holds',
      '{"quote_id":"q","lines":[{"id":1,"quantity":1000001}]}',
    ],
    ['with an account as a number', '{"quote_id":"q","lines":[{"id":1,"quantity":1}],"account":5}'],
    ['with a negative time', '{"quote_id":"q","lines":[{"id":1,"quantity":1}],"sent_at":-1}'],
    [
      'with more lines than a cart carries',
      JSON.stringify({
        quote_id: 'q',
        lines: Array.from({ length: 1001 }, (_, index) => ({ id: index + 1, quantity: 1 })),
      }),
    ],
    ['with a damaged record among good ones', `[${RECORD},{"quote_id":"q"}]`],
  ])('is removed without a notice when it is %s', (_, text) => {
    const preferences = new FakePreferences({ [PENDING_ORDER_KEY]: text });
    const pending = new PendingOrder(preferences);
    expect(pending.unknownOutcome).toBe(false);
    expect(preferences.writes).toEqual([]);
    pending.start();
    expect(preferences.get(PENDING_ORDER_KEY)).toBeNull();
  });

  // With nothing stored there is no damaged text to remember, so `start` returns without touching
  // the preferences.
  it('is left alone when there is none', () => {
    const preferences = new FakePreferences();
    new PendingOrder(preferences).start();
    expect(preferences.writes).toEqual([]);
  });
});

describe('the record of a placement', () => {
  it('is persisted before the place request leaves', async () => {
    const preferences = new SlowPreferences();
    const page = await quoted({}, preferences);
    await confirmPlacement(page);
    expect(page.operations.placeCalls).toHaveLength(0);
    expect(readPendingOrders(preferences.get(PENDING_ORDER_KEY)!)).toEqual([
      {
        quoteId: 'q-1',
        lines: [
          { id: 11, quantity: 10 },
          { id: 12, quantity: 10 },
        ],
        account: 'buyer@orvane.test',
        total: 21_000,
        sentAt: expect.any(Number) as number,
      },
    ]);

    preferences.persisted[0]!.resolve();
    await settle();
    expect(page.operations.placeCalls).toHaveLength(1);
  });

  it('that cannot be persisted stops the placement before anything is sent, and a new try may follow', async () => {
    const preferences = new SlowPreferences();
    const page = await quoted({}, preferences);
    await confirmPlacement(page);
    // The rejection makes `placing` call `refused`, which removes the key as there is no earlier
    // record to restore, and then rethrow so that the page sends nothing.
    preferences.persisted[0]!.reject(new Error('disk full'));
    await settle();
    expect(page.operations.placeCalls).toHaveLength(0);
    expect(page.state.view.error).toBe(RECORD_FAILED);
    // All three flags must be down, or the buyer could not try again on the same page.
    expect([page.state.view.locked, page.state.view.busy, page.state.placing]).toEqual([
      false,
      false,
      false,
    ]);
    expect(preferences.get(PENDING_ORDER_KEY)).toBeNull();

    // The same quote is confirmed again without a new review. Its write is entry 1, because the
    // clean-up after the failure was a removal and not a write.
    await confirmPlacement(page);
    preferences.persisted[1]!.resolve();
    await settle();
    expect(page.operations.placeCalls).toHaveLength(1);
  });

  it.each<[string, JsonObject | Error, boolean]>([
    ['a placed order', { order_id: 501, is_test: false }, false],
    ['quote_changed', new AccountFailure('quote_changed'), false],
    ['checkout_busy', new AccountFailure('checkout_busy'), false],
    ['invalid_session from the shop', AccountFailure.invalidSession, false],
    ['no answer', AccountFailure.unavailable, true],
    ['a failure of the transport', new TypeError('fetch failed'), true],
    ['an answer for an ended session', new PlacementSessionEnded(), true],
    ['an answer without an order number', { order_id: 0 }, true],
    ['checkout_unavailable', new AccountFailure('checkout_unavailable'), true],
  ])('after %s: kept on the device %s', async (_, outcome, kept) => {
    const preferences = new FakePreferences();
    const page = await quoted({}, preferences);
    await confirmPlacement(page);
    await answerPlacement(page, outcome);
    expect(storedQuotes(preferences)).toEqual(kept ? ['q-1'] : null);
    expect(page.pendingOrder.unknownOutcome).toBe(kept);
    // The locked page says it in its own words; the notice is for the next checkout.
    expect(page.state.lastOrderUncertain).toBe(false);
  });

  it('answered for an ended session locks the page with the unknown outcome and keeps the cart', async () => {
    const page = await quoted();
    await confirmPlacement(page);
    await answerPlacement(page, new PlacementSessionEnded());
    expect([page.state.view.locked, page.state.view.error]).toEqual([true, UNKNOWN_OUTCOME]);
    // The cart must survive, since the order may not have been made; the keys come in the order
    // the lines were added.
    expect([...page.store.lines.keys()]).toEqual([rod.id, reel.id]);
  });
});

describe('an earlier unknown outcome', () => {
  it('is told on the next checkout, and outlives the placements after it, refused or placed', async () => {
    const preferences = new FakePreferences({ [PENDING_ORDER_KEY]: RECORD });
    const page = await quoted({}, preferences);
    expect(page.state.lastOrderUncertain).toBe(true);

    await confirmPlacement(page);
    await answerPlacement(page, new AccountFailure('quote_changed'));
    expect(storedQuotes(preferences)).toEqual(['q-0']);
    expect(page.state.lastOrderUncertain).toBe(true);

    void page.state.review();
    // The same lines as the unknown placement: the buyer is asked first.
    page.ask.yes();
    await settle();
    page.operations.lastQuote().reply.resolve(quoteReply());
    await settle();
    page.state.setAgreed(true);
    await confirmPlacement(page);
    await answerPlacement(page, { order_id: 507, is_test: false });
    // Its own record went; the earlier placement is still unknown.
    expect(storedQuotes(preferences)).toEqual(['q-0']);
    expect(page.pendingOrder.unknownOutcome).toBe(true);
  });
});

/** 7 March 2025, 12:00:00.500 on the device's clock, as the shop's dates read it. */
const SENT = new Date(2025, 2, 7, 12, 0, 0, 500).getTime();
const ENDED = SENT + 30_000;
const LINES = [{ id: 11, quantity: 10 }];

/** A placement for `account` of 21 000 ₽, sent at SENT, ended without an answer at ENDED. */
async function unknownPlacement(quoteId = 'q-1', account = 'buyer@orvane.test') {
  let now = SENT;
  const preferences = new FakePreferences();
  const pending = new PendingOrder(preferences, () => now);
  pending.signedInAs(account);
  await pending.placing({ quoteId, lines: LINES, account, total: 21_000 });
  now = ENDED;
  pending.unknown(quoteId);
  return { pending, preferences, setNow: (time: number) => (now = time) };
}

/** `instant` as the wall time of a zone `hoursEast` of the device's own, with that zone's offset. */
function zonedDate(instant: number, hoursEast: number): string {
  const offset = hoursEast * 60 - new Date(instant).getTimezoneOffset();
  const wall = new Date(instant + offset * 60_000).toISOString().slice(0, 19);
  const two = (value: number) => String(value).padStart(2, '0');
  const abs = Math.abs(offset);
  return `${wall}${offset < 0 ? '-' : '+'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

function historyOrder(date: string, amount: number | string): HistoryOrder {
  return {
    order: { id: 77, date, amount, currency: 'RUB' },
    id: '77',
    date,
    amount: String(amount),
  };
}

describe('a history page as evidence of an unknown placement', () => {
  it.each<
    [
      string,
      { account?: string; startedAt?: number; date?: string; amount?: number | string },
      boolean,
    ]
  >([
    ['its order, loaded after the request ended', {}, true],
    ['its order with the amount as text', { amount: '21000.00' }, true],
    ['its order made in the second the request left', { date: '2025-03-07 12:00:00' }, true],
    ['a history loaded before the request ended', { startedAt: ENDED - 1 }, false],
    ['an order made before the request left', { date: '2025-03-07 11:59:59' }, false],
    [
      'its order, dated with the offset of a zone three hours west',
      { date: zonedDate(SENT + 20_000, -3) },
      true,
    ],
    [
      'an order made half an hour before, dated with the offset of a zone three hours east',
      { date: zonedDate(SENT - 30 * 60_000, 3) },
      false,
    ],
    ['an order of another amount', { amount: 21_000.01 }, false],
    ["another account's history", { account: 'tester@orvane.test' }, false],
  ])('%s (resolves it: %$)', async (_, page, resolves) => {
    const { pending, preferences } = await unknownPlacement();
    const order = historyOrder(page.date ?? '2025-03-07 12:00:20', page.amount ?? 21_000);
    pending.historyLoaded({
      account: page.account ?? 'buyer@orvane.test',
      startedAt: page.startedAt ?? ENDED,
      orders: [historyOrder('2025-03-01 10:00:00', 21_000), order],
    });
    expect(pending.unknownOutcome).toBe(!resolves);
    expect(storedQuotes(preferences)).toEqual(resolves ? null : ['q-1']);
    expect(pending.found).toEqual(
      resolves
        ? { account: 'buyer@orvane.test', ...order, order: undefined, lines: LINES }
        : undefined,
    );
  });

  it.each([
    [DECISION_DELAY_MS - 1, false],
    [DECISION_DELAY_MS, true],
  ])(
    'without its order, loaded %d ms after the end and shown, lets the buyer decide: %s',
    async (delay, offered) => {
      const { pending } = await unknownPlacement();
      pending.historyLoaded({ account: 'buyer@orvane.test', startedAt: ENDED + delay, orders: [] });
      expect(pending.mayDismiss).toBe(false);
      pending.historyShown();
      expect(pending.mayDismiss).toBe(offered);
      pending.dismiss();
      expect(pending.unknownOutcome).toBe(!offered);
    },
  );

  it('of another account is no evidence, and that account sees no notice', async () => {
    const { pending, preferences } = await unknownPlacement();
    pending.signedInAs('tester@orvane.test');
    expect(pending.unknownOutcome).toBe(false);
    pending.historyLoaded({
      account: 'tester@orvane.test',
      startedAt: ENDED + DECISION_DELAY_MS,
      orders: [historyOrder('2025-03-07 12:00:20', 21_000)],
    });
    pending.historyShown();
    pending.dismiss();
    pending.signedInAs('buyer@orvane.test');
    expect([pending.unknownOutcome, pending.mayDismiss, pending.found]).toEqual([
      true,
      false,
      undefined,
    ]);
    expect(storedQuotes(preferences)).toEqual(['q-1']);
  });
});

describe('one record per placement', () => {
  it('a refusal of one placement leaves the record of another', async () => {
    const { pending, preferences } = await unknownPlacement('q-a');
    await pending.placing({ quoteId: 'q-b', lines: LINES, account: 'buyer@orvane.test', total: 1 });
    pending.settled('q-b');
    expect(storedQuotes(preferences)).toEqual(['q-a']);
    expect(pending.unknownOutcome).toBe(true);
  });

  it('a placement whose record a later run could not read is refused; the earlier ones stay', async () => {
    const { pending, preferences } = await unknownPlacement('q-a');
    const tooLong = {
      quoteId: 'q'.repeat(101),
      lines: LINES,
      account: 'buyer@orvane.test',
      total: 1,
    };
    await expect(pending.placing(tooLong)).rejects.toThrow();
    expect(storedQuotes(preferences)).toEqual(['q-a']);
    const nextRun = new PendingOrder(preferences, () => ENDED);
    nextRun.signedInAs('buyer@orvane.test');
    expect(nextRun.unknownOutcome).toBe(true);
  });

  it('an unknown outcome writes its record back when another tab replaced the records', async () => {
    let now = SENT;
    const preferences = new FakePreferences();
    const pending = new PendingOrder(preferences, () => now);
    await pending.placing({ quoteId: 'q-a', lines: LINES, account: 'buyer@orvane.test', total: 1 });
    const other: PendingOrderRecord = { quoteId: 'q-b', lines: LINES, sentAt: SENT, endedAt: SENT };
    await preferences.set(PENDING_ORDER_KEY, encodePendingOrders([other]));
    pending.storedChanged();
    now = ENDED;
    pending.unknown('q-a');
    expect(storedQuotes(preferences)).toEqual(['q-b', 'q-a']);
  });

  it("read from another run ends now; the buyer decides only past the app's limit of it", () => {
    const stored: PendingOrderRecord = { quoteId: 'q-a', lines: LINES, sentAt: SENT, total: 1 };
    const preferences = new FakePreferences({ [PENDING_ORDER_KEY]: encodePendingOrders([stored]) });
    const pending = new PendingOrder(preferences, () => SENT + 1000);
    const account = 'buyer@orvane.test';
    const decidable = SENT + 25_000 + DECISION_DELAY_MS;
    pending.historyLoaded({ account, startedAt: decidable - 1, orders: [] });
    pending.historyShown();
    expect(pending.mayDismiss).toBe(false);
    pending.historyLoaded({ account, startedAt: decidable, orders: [] });
    pending.historyShown();
    expect(pending.mayDismiss).toBe(true);
    const order = historyOrder('2025-03-07 12:00:20', 1);
    pending.historyLoaded({ account, startedAt: SENT + 999, orders: [order] });
    expect(pending.unknownOutcome).toBe(true);
    pending.historyLoaded({ account, startedAt: SENT + 1000, orders: [order] });
    expect(pending.unknownOutcome).toBe(false);
  });
});

describe('another tab', () => {
  it('shows this tab the placement it left unknown, and its end', async () => {
    const tabA = await unknownPlacement();
    const preferences = new FakePreferences();
    const tabB = new PendingOrder(preferences, () => ENDED);
    tabB.start();
    tabB.signedInAs('buyer@orvane.test');
    preferences.changeElsewhere(PENDING_ORDER_KEY, tabA.preferences.get(PENDING_ORDER_KEY));
    expect(tabB.unknownOutcome).toBe(true);
    preferences.changeElsewhere(PENDING_ORDER_KEY, null);
    expect(tabB.unknownOutcome).toBe(false);
    tabB.dispose();
    expect(preferences.listening).toBe(0);
  });
});

describe('two unknown placements of one amount', () => {
  it('are resolved by two orders, not both by one', async () => {
    const { pending, setNow } = await unknownPlacement('q-a');
    setNow(SENT);
    await pending.placing({
      quoteId: 'q-b',
      lines: LINES,
      account: 'buyer@orvane.test',
      total: 21_000,
    });
    setNow(ENDED);
    pending.unknown('q-b');
    const one = historyOrder('2025-03-07 12:00:20', 21_000);
    pending.historyLoaded({ account: 'buyer@orvane.test', startedAt: ENDED, orders: [one] });
    expect(pending.unknownOutcome).toBe(true);
    const two = { ...historyOrder('2025-03-07 12:00:21', 21_000), id: '78' };
    pending.historyLoaded({ account: 'buyer@orvane.test', startedAt: ENDED, orders: [two, one] });
    expect(pending.unknownOutcome).toBe(false);
  });
});
