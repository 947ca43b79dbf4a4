/*
 * Checks that the device's record of a placement stays exactly as long as nobody knows whether the
 * order exists. Some cases drive `PendingOrder` alone over fake preferences, seeding the stored
 * text before the object is built because its constructor reads it. The others go through a quoted
 * checkout page: `confirmPlacement` writes the record and starts the request, then
 * `answerPlacement` settles it with a reply or a failure. Both sides share the preferences object,
 * so a test can compare the stored text with what the page and `pendingOrder` say.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailure } from '../../core/authFailure';
import { FakePreferences } from '../../platform/fake/preferences';
import { Deferred, settle } from '../../core/testing/deferred';
import type { JsonObject } from '../../core/json';
import { RECORD_FAILED, UNKNOWN_OUTCOME } from './checkoutState';
import { PlacementSessionEnded } from '../../core/checkoutOperations';
import { encodePendingOrder, PENDING_ORDER_KEY, PendingOrder } from './pendingOrder';
import { answerPlacement, confirmPlacement, quoted, reel, rod } from './testing/checkoutPage';
import { quoteReply } from './testing/scriptedCheckout';

/**
 * Its quote id q-0 differs from the q-1 of a scripted quote, so a test can tell an earlier record
 * from the one a new placement writes.
 */
const RECORD = encodePendingOrder({
  quoteId: 'q-0',
  lines: [
    { id: 11, quantity: 10 },
    { id: 12, quantity: 10 },
  ],
});

/** What a placement of the test cart with quote q-1 leaves on the device. */
const PLACED_RECORD =
  '{"quote_id":"q-1","lines":[{"id":11,"quantity":10},{"id":12,"quantity":10}]}';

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
  it('means an unknown outcome, and is kept until the buyer sees the history', () => {
    const preferences = new FakePreferences({ [PENDING_ORDER_KEY]: RECORD });
    const pending = new PendingOrder(preferences);
    pending.start();
    expect(pending.unknownOutcome).toBe(true);
    // No history has been loaded yet, so showing the screen alone must not clear the notice.
    pending.historyShown();
    expect(pending.unknownOutcome).toBe(true);

    // No placement was made in this run, so the generation is still 0 and the loaded history
    // matches it.
    pending.historyLoaded(pending.generation);
    pending.historyShown();
    expect(pending.unknownOutcome).toBe(false);
    expect(preferences.get(PENDING_ORDER_KEY)).toBeNull();
  });

  // Each text breaks one rule of `readPendingOrder`. The last two are otherwise valid, but have
  // three members where exactly two are allowed.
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
  ])('is removed without a notice when it is %s', (_, text) => {
    const preferences = new FakePreferences({ [PENDING_ORDER_KEY]: text });
    const pending = new PendingOrder(preferences);
    // The constructor only reads: damaged text raises no notice and stays in storage until `start`
    // is called.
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
    // The buyer has confirmed and the record is readable, but the request still waits for the
    // promise of `placing`. If it left earlier, an app closed at that moment could lose track of
    // an order already made.
    expect(page.operations.placeCalls).toHaveLength(0);
    expect(preferences.get(PENDING_ORDER_KEY)).toBe(PLACED_RECORD);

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

  // The last column says whether the record stays. A failure drops it only when it is an
  // `AuthFailure` whose code is among the refusals: `checkout_unavailable` is an `AuthFailure` but
  // not a refusal, so it stays, and so does a reply whose order number is 0.
  it.each<[string, JsonObject | Error, boolean]>([
    ['a placed order', { order_id: 501, is_test: false }, false],
    ['quote_changed', new AuthFailure('quote_changed'), false],
    ['checkout_busy', new AuthFailure('checkout_busy'), false],
    ['invalid_session from the shop', AuthFailure.invalidSession, false],
    ['no answer', AuthFailure.unavailable, true],
    ['a failure of the transport', new TypeError('fetch failed'), true],
    ['an answer for an ended session', new PlacementSessionEnded(), true],
    ['an answer without an order number', { order_id: 0 }, true],
    ['checkout_unavailable', new AuthFailure('checkout_unavailable'), true],
  ])('after %s: kept on the device %s', async (_, outcome, kept) => {
    const preferences = new FakePreferences();
    const page = await quoted({}, preferences);
    await confirmPlacement(page);
    await answerPlacement(page, outcome);
    expect(preferences.get(PENDING_ORDER_KEY)).toBe(kept ? PLACED_RECORD : null);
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
  it('is told on the next checkout, goes with a placed order, and outlives a refused one', async () => {
    // This record is read as the earlier one, so a refusal has something to put back.
    const preferences = new FakePreferences({ [PENDING_ORDER_KEY]: RECORD });
    const page = await quoted({}, preferences);
    expect(page.state.lastOrderUncertain).toBe(true);

    await confirmPlacement(page);
    await answerPlacement(page, new AuthFailure('quote_changed'));
    // The placement had replaced this text with the q-1 record. The refusal writes the earlier one
    // back, and encoding what was read gives the same text character for character.
    expect(preferences.get(PENDING_ORDER_KEY)).toBe(RECORD);
    expect(page.state.lastOrderUncertain).toBe(true);

    // The second try takes a fresh quote and a fresh tick of the terms before it is confirmed.
    void page.state.review();
    page.operations.lastQuote().reply.resolve(quoteReply());
    await settle();
    page.state.setAgreed(true);
    await confirmPlacement(page);
    await answerPlacement(page, { order_id: 507, is_test: false });
    expect(preferences.get(PENDING_ORDER_KEY)).toBeNull();
    expect(page.pendingOrder.unknownOutcome).toBe(false);
  });

  it('is seen only in a history asked for after the placement was sent', async () => {
    const page = await quoted();
    // Taken before the placement, this is 0; `placing` then raises the generation to 1.
    const before = page.pendingOrder.generation;
    await confirmPlacement(page);
    await answerPlacement(page, AuthFailure.unavailable);
    // A history asked for in generation 0 may have been put together before the order was made, so
    // its arrival does not count and the notice stays.
    page.pendingOrder.historyLoaded(before);
    page.pendingOrder.historyShown();
    expect(page.pendingOrder.unknownOutcome).toBe(true);

    // Now the generation handed over is the current 1, so showing the history clears the notice.
    page.pendingOrder.historyLoaded(page.pendingOrder.generation);
    page.pendingOrder.historyShown();
    expect(page.pendingOrder.unknownOutcome).toBe(false);
  });
});
