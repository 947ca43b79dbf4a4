import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlacementSessionEnded } from '../../core/checkoutOperations';
import { HttpTransportError } from '../../platform/types';
import { jsonReply } from '../../shop/testing/fixtures';
import type { JsonObject } from '../../core/json';
import type { AccountScreenState } from './accountScreenState';
import { quoteReply } from '../checkout/testing/scriptedCheckout';
import { SESSION_KEY } from './sessionRecord';
import {
  PROFILE,
  START,
  TOKEN,
  failReply,
  okReply,
  product,
  settle,
  signOutAndInAgain,
  signedIn,
  type Harness,
} from './testing/accountFakes';

afterEach(() => vi.useRealTimers());

const OFFLINE = 'Не удалось связаться с сервисом входа. Попробуйте позже.';
const ENDED = 'Сессия завершена. Войдите снова.';

/**
 * A reply with one page of orders, each worth its id times 100; a null cursor marks the last page.
 */
const page = (ids: number[], nextBefore: string | null) =>
  okReply({
    orders: ids.map((id) => ({ id, amount: id * 100, currency: 'RUB' })),
    next_before: nextBefore,
  });

/** Answers the dialog the state shows. */
function answer({ dialogs }: Harness, yes: boolean): Promise<void> {
  return dialogs.answer(yes);
}

const orderIds = ({ state }: Harness) => state.history.view.orders.map((order) => order.id);

describe('the order history', () => {
  it('resolves an unknown placement with its order in a history loaded after it ended', async () => {
    const harness = await signedIn({
      replies: {
        orders: () =>
          okReply({
            orders: [{ id: 31, date: '2025-03-07 12:00:05', amount: 210, currency: 'RUB' }],
          }),
      },
    });
    const { state, pendingOrder } = harness;
    vi.setSystemTime(new Date(2025, 2, 7, 12, 0, 0));
    const record = { quoteId: 'q-1', lines: [{ id: 1, quantity: 2 }], total: 210 };
    await pendingOrder.placing({ ...record, account: 'buyer@orvane.test' });
    vi.setSystemTime(new Date(2025, 2, 7, 12, 0, 30));
    pendingOrder.unknown('q-1');
    expect(pendingOrder.unknownOutcome).toBe(true);

    await state.history.load();
    await settle();
    expect(pendingOrder.unknownOutcome).toBe(false);
    expect(pendingOrder.found).toMatchObject({
      id: '31',
      date: '07.03.2025 · 12:00',
      amount: '210 ₽',
    });
  });

  it('pages with the cursor and starts again from the first page', async () => {
    const harness = await signedIn();
    harness.http.reply(
      200,
      JSON.stringify({ ok: true, data: { orders: [{ id: 9 }, { id: 8 }], next_before: '8' } }),
    );
    await harness.state.history.load();
    expect(harness.state.history.view.nextBefore).toBe('8');
    harness.http.next(() => page([7], null));
    // `load(true)` asks for the next page and appends it, whereas a plain `load()` starts over and
    // replaces the list.
    await harness.state.history.load(true);
    expect(orderIds(harness)).toEqual([9, 8, 7]);
    expect(harness.state.history.view.nextBefore).toBeUndefined();
    await harness.state.history.load(true); // no further page: nothing is asked
    harness.http.next(() => page([10], '10'));
    await harness.state.history.load();
    expect(orderIds(harness)).toEqual([10]);
    // Four requests: the one made at sign-in, the first page, the page before '8', and the fresh
    // start, which carries no cursor. The `load(true)` without a further page left no trace.
    expect(
      harness
        .sent()
        .filter((sent) => sent.resource === 'orders')
        .map((sent) => sent.fields),
    ).toEqual([
      { token: TOKEN },
      { token: TOKEN },
      { token: TOKEN, before: '8' },
      { token: TOKEN },
    ]);
  });

  it('loads the first page again after the one running when asked meanwhile, once', async () => {
    const harness = await signedIn();
    const pending = harness.http.hold();
    const first = harness.state.history.load();
    expect(harness.state.history.view.loading).toBe(true);
    await harness.state.history.load();
    await harness.state.history.load();
    harness.http.next(() => page([2, 1], null));
    pending.resolve(page([1], null));
    await first;
    expect(harness.state.history.view.loading).toBe(false);
    expect(harness.resources()).toEqual(['login', 'orders', 'orders', 'orders']);
    expect(orderIds(harness)).toEqual([2, 1]);
  });

  // One bad element spoils the whole page: the valid order with id 1 is not taken over either.
  it.each([
    ['an element that is not an object', okReply({ orders: [{ id: 1 }, 'x'] }), OFFLINE],
    ['a numeric cursor', okReply({ orders: [], next_before: 5 }), OFFLINE],
    [
      'a service code',
      failReply('resource_not_found', 404),
      'На сайте ещё не установлено нужное обновление API.',
    ],
  ])('keeps what it shows after %s and adds the error line', async (_, reply, error) => {
    const harness = await signedIn();
    harness.http.next(() => page([3], '3'));
    await harness.state.history.load();
    harness.http.next(() => reply);
    await harness.state.history.load(true);
    expect(harness.state.history.view.error).toBe(error);
    expect(orderIds(harness)).toEqual([3]);
    // The cursor survives the failure, so the same next page can be asked for again.
    expect(harness.state.history.view.nextBefore).toBe('3');
    // A successful load from the start clears the error line.
    harness.http.next(() => page([3], null));
    await harness.state.history.load();
    expect(harness.state.history.view.error).toBeUndefined();
  });

  it('ends the session when the service rejects the token', async () => {
    const harness = await signedIn();
    harness.http.next(() => failReply('invalid_session', 401));
    await harness.state.history.load();
    expect(harness.state.session.view.profile).toBeUndefined();
    expect(harness.state.session.view.messageText).toBe(ENDED);
    expect(harness.state.history.view.error).toBeUndefined();
    // The history goes with the session, and the reason is shown once, in the session's message
    // and not also as a history error.
    expect(harness.state.history.view.loaded).toBe(false);
  });
});

describe('repeating an order from the history', () => {
  const ORDER: JsonObject = { id: 501, amount: 900, currency: 'RUB' };
  const REEL = product({ id: 11, name: 'Катушка' });
  const LURE = product({ id: 12, name: 'Воблер', minimum_quantity: 2 });
  const items = okReply({
    items: [
      { id: 11, quantity: 2, has_options: false, name: 'Катушка' },
      { id: 12, quantity: 5, has_options: false, name: 'Воблер' },
    ],
  });

  async function repeating(reply = items) {
    const harness = await signedIn({ products: { 11: REEL, 12: LURE } });
    harness.http.next(() => reply);
    const run = harness.state.repeat(ORDER);
    expect(harness.state.view.repeating).toBe(true);
    await settle();
    return { harness, run };
  }

  it('adds nothing before the confirmation, then the new lines, and opens the cart', async () => {
    const { harness, run } = await repeating();
    expect(harness.sent().at(-1)).toEqual({
      resource: 'order_items',
      fields: { token: TOKEN, order_id: '501' },
    });
    expect(harness.dialogs.shown).toMatchObject({ kind: 'repeat' });
    expect(harness.store.count).toBe(0);
    harness.store.add(LURE, 3); // added elsewhere while the dialog is open
    await answer(harness, true);
    await run;
    expect(
      [...harness.store.lines.values()].map((line) => [line.product.id, line.quantity]),
    ).toEqual([
      [12, 3],
      [11, 2],
    ]);
    expect(harness.onOpenCart).toHaveBeenCalledTimes(1);
    expect(harness.state.view.repeating).toBe(false);
    expect(harness.dialogs.shown).toBeUndefined();
  });

  it('passes over a product that enters the cart during the look-ups', async () => {
    const harness = await signedIn({ products: { 11: REEL, 12: LURE } });
    harness.http.next(() => items);
    harness.catalog.product.mockImplementationOnce(async () => {
      harness.store.add(LURE, 3); // the buyer adds it from the catalog meanwhile
      return REEL;
    });
    const run = harness.state.repeat(ORDER);
    await settle();
    expect(harness.catalog.product.mock.calls.map(([id]) => id)).toEqual([11]);
    expect(harness.dialogs.shown).toMatchObject({
      kind: 'repeat',
      offer: { skipped: ['Товар №12: вариант или уже в корзине'] },
    });
    await answer(harness, true);
    await run;
    expect(harness.store.lines.get(12)?.quantity).toBe(3);
  });

  it('repeats once for a second tap while the first repeat runs', async () => {
    const { harness, run } = await repeating();
    await harness.state.repeat(ORDER);
    await answer(harness, true);
    await run;
    expect(harness.resources().filter((resource) => resource === 'order_items')).toHaveLength(1);
    expect(harness.onOpenCart).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when the dialog is closed', async () => {
    const { harness, run } = await repeating();
    await answer(harness, false);
    await run;
    expect(harness.store.count).toBe(0);
    expect(harness.onOpenCart).not.toHaveBeenCalled();
  });

  it.each([
    ['items that are an object', okReply({ items: {} }), OFFLINE],
    ['an unknown order', failReply('order_not_found'), 'Заказ не найден.'],
    [
      'a long order',
      failReply('order_too_large'),
      'Слишком много позиций для повторения. Используйте сайт.',
    ],
  ])('shows the account message for %s and looks nothing up', async (_, reply, message) => {
    const { harness, run } = await repeating(reply);
    await run;
    expect(harness.state.session.view.messageText).toBe(message);
    expect(harness.showSnack.mock.calls).toEqual([[message]]);
    expect(harness.dialogs.shown).toBeUndefined();
    expect(harness.catalog.product).not.toHaveBeenCalled();
    expect(harness.state.view.repeating).toBe(false);
  });

  it('ends the session the shop rejects, and says so on the bottom edge too', async () => {
    const { harness, run } = await repeating(failReply('invalid_session', 401));
    await run;
    expect(harness.state.session.view.profile).toBeUndefined();
    expect(harness.state.session.view.messageText).toBe(ENDED);
    expect(harness.showSnack.mock.calls).toEqual([[ENDED]]);
  });

  it('ends quietly when the session ends during the look-ups', async () => {
    const harness = await signedIn({ products: { 11: REEL } });
    harness.http.next(() => items);
    harness.catalog.product.mockImplementationOnce(async () => {
      vi.setSystemTime(START + 3_600_000);
      harness.lifecycle.resume();
      return REEL;
    });
    await harness.state.repeat(ORDER);
    expect(harness.catalog.product).toHaveBeenCalledTimes(1);
    expect(harness.dialogs.shown).toBeUndefined();
    expect(harness.state.session.view.messageText).toBe(ENDED);
  });

  it('does not start while a session operation runs', async () => {
    const harness = await signedIn();
    harness.http.hold();
    void harness.state.session.refresh();
    await harness.state.repeat(ORDER);
    expect(harness.resources()).toEqual(['login', 'orders', 'profile']);
  });

  it('waits with its offer while the deletion is being confirmed, and both answers count', async () => {
    const harness = await signedIn({
      products: { 11: REEL, 12: LURE },
      replies: { delete_request: () => okReply({ request_received: true }) },
    });
    let lookUp!: () => void;
    harness.catalog.product.mockImplementationOnce(
      () => new Promise((resolve) => (lookUp = () => resolve(REEL))),
    );
    harness.http.next(() => items);
    const repeat = harness.state.repeat(ORDER);
    await settle();
    const deletion = harness.state.requestDeletion();
    await settle();
    expect(harness.dialogs.shown).toEqual({ kind: 'confirmDeletion' });

    lookUp();
    await settle();
    harness.state.about();
    expect(harness.dialogs.shown).toEqual({ kind: 'confirmDeletion' });
    await answer(harness, true);
    await settle();
    expect(harness.resources().at(-1)).toBe('delete_request');

    expect(harness.dialogs.shown).toMatchObject({ kind: 'repeat' });
    await answer(harness, true);
    await repeat;
    expect([...harness.store.lines.keys()]).toEqual([11, 12]);
    expect(harness.dialogs.shown).toEqual({ kind: 'about' });
    await answer(harness, false);
    expect(harness.dialogs.shown).toEqual({ kind: 'deletionReceived' });
    await answer(harness, false);
    await deletion;
    expect(harness.state.session.view.busy).toBe(false);
  });
});

describe('the account dialogs', () => {
  it('puts one question at a time, and a dispose answers no to those still waiting', async () => {
    const harness = await signedIn({
      replies: { delete_request: () => okReply({ request_received: true }) },
    });
    harness.state.about();
    const deletion = harness.state.requestDeletion();
    await settle();
    expect(harness.dialogs.open).toBe(1);
    expect(harness.dialogs.shown).toEqual({ kind: 'about' });
    harness.state.dispose();
    await harness.dialogs.answer(false);
    await deletion;
    expect(harness.dialogs.shown).toBeUndefined();
    expect(harness.resources()).not.toContain('delete_request');
  });
});

describe('the deletion request', () => {
  async function confirming(reply: () => ReturnType<typeof okReply>) {
    const harness = await signedIn({ replies: { delete_request: reply } });
    const run = harness.state.requestDeletion();
    await settle();
    expect(harness.dialogs.shown).toEqual({ kind: 'confirmDeletion' });
    return { harness, run };
  }

  it('sends nothing when cancelled', async () => {
    const { harness, run } = await confirming(() => okReply({ request_received: true }));
    await answer(harness, false);
    await run;
    expect(harness.resources()).toEqual(['login', 'orders']);
    expect(harness.state.session.view.busy).toBe(false);
  });

  it('files the request, shows the receipt and keeps the session', async () => {
    const { harness, run } = await confirming(() => okReply({ request_received: true }));
    await answer(harness, true);
    await settle();
    expect(harness.sent().at(-1)).toEqual({
      resource: 'delete_request',
      fields: { token: TOKEN, confirm: 'yes' },
    });
    expect(harness.dialogs.shown).toEqual({ kind: 'deletionReceived' });
    expect(harness.state.session.view.busy).toBe(true);
    await answer(harness, false);
    await run;
    expect(harness.state.session.view.busy).toBe(false);
    expect(harness.state.session.view.profile).toEqual(PROFILE);
    expect(harness.secureStore.values.has(SESSION_KEY)).toBe(true);
  });

  it.each([
    [
      'a reply without request_received true',
      () => okReply({ request_received: false }),
      PROFILE,
      OFFLINE,
    ],
    ['a rejected session', () => failReply('invalid_session', 401), undefined, ENDED],
  ])('shows %s as the account message, with no receipt', async (_, reply, profile, message) => {
    const { harness, run } = await confirming(reply);
    await answer(harness, true);
    await run;
    expect(harness.dialogs.shown).toBeUndefined();
    expect(harness.state.session.view.messageText).toBe(message);
    expect(harness.state.session.view.profile).toEqual(profile);
  });
});

describe('the checkout calls', () => {
  // The ids are not in ascending order, so a client that sorted the lines would be noticed in the
  // JSON below.
  const LINES = [
    { id: 1201, quantity: 10 },
    { id: 88, quantity: 3 },
  ];
  const PLACE_FIELDS = {
    lines: JSON.stringify(LINES),
    payment: 'qx_card',
    shipping: 'pickup',
    quote_id: 'q-1',
    agree: '1',
    city: '',
    carrier: '',
    comment: '',
  };
  // Each checkout call under a short name, with fixed arguments, so one table can run the same
  // checks on all three.
  const calls = (state: Harness['state']) => ({
    profile: () => state.checkout.checkoutProfile(),
    quote: () => state.checkout.checkoutQuote(LINES, 'qx_card', 'pickup', '', ''),
    place: () => state.checkout.checkoutPlace(PLACE_FIELDS),
  });

  it.each(['profile', 'quote', 'place'] as const)(
    '%s fails with invalid_session, sends nothing and clears nothing without a session or while busy',
    async (call) => {
      const harness = await signedIn();
      // The held refresh makes the session busy: there is a valid profile, and the call must still
      // be refused.
      harness.http.hold();
      void harness.state.session.refresh();
      await expect(calls(harness.state)[call]()).rejects.toMatchObject({ code: 'invalid_session' });
      expect(harness.state.session.view.profile).toEqual(PROFILE);
      // Disposing covers the other case, in which no session is available at all.
      harness.state.dispose();
      await expect(calls(harness.state)[call]()).rejects.toMatchObject({ code: 'invalid_session' });
      // Of the three requests, 'profile' is the held refresh; none of the refused calls sent one.
      expect(harness.resources()).toEqual(['login', 'orders', 'profile']);
    },
  );

  it('sends the quote and place fields in their order, lines as compact JSON', async () => {
    const harness = await signedIn({
      replies: {
        quote: () => okReply(quoteReply({ payment: 'qx_bank', quote_id: 'q-1' })),
        place: () => okReply({ order_id: 7 }),
      },
    });
    await expect(
      harness.state.checkout.checkoutQuote(LINES, 'qx_bank', 'free', 'Тверь', 'СДЭК & Ко'),
    ).resolves.toMatchObject({ quoteId: 'q-1' });
    await expect(harness.state.checkout.checkoutPlace(PLACE_FIELDS)).resolves.toEqual({
      orderId: 7,
      isTest: true,
    });
    const [quote, place] = harness
      .sent()
      .filter((sent) => ['quote', 'place'].includes(sent.resource));
    expect(Object.entries(quote?.fields ?? {})).toEqual([
      ['token', TOKEN],
      ['lines', '[{"id":1201,"quantity":10},{"id":88,"quantity":3}]'],
      ['payment', 'qx_bank'],
      ['shipping', 'free'],
      ['city', 'Тверь'],
      ['carrier', 'СДЭК & Ко'],
      ['checkout_protocol', '3'],
    ]);
    expect(Object.keys(place?.fields ?? {})).toEqual([
      'lines',
      'payment',
      'shipping',
      'quote_id',
      'agree',
      'city',
      'carrier',
      'comment',
      'token',
      'checkout_protocol',
    ]);
    expect(place?.fields).toMatchObject({ token: TOKEN, checkout_protocol: '3', comment: '' });
  });

  it('reloads the first page of the history once after a placed order', async () => {
    const harness = await signedIn({ replies: { place: () => okReply({ order_id: 7 }) } });
    // Nothing waits for the reload: the placement resolves by itself, and `settle` gives the
    // history request time to go out.
    await harness.state.checkout.checkoutPlace(PLACE_FIELDS);
    await settle();
    expect(harness.resources()).toEqual(['login', 'orders', 'place', 'orders']);
    expect(harness.sent().at(-1)?.fields).toEqual({ token: TOKEN });
  });

  it('does not use a placement answered after the session ended: its outcome is unknown, with no reload', async () => {
    // The session opened with 10 is over once the clock has moved on by 10,000 ms.
    const harness = await signedIn({}, 10);
    const pending = harness.http.hold();
    const place = harness.state.checkout.checkoutPlace(PLACE_FIELDS);
    // The request has to be on its way before the session ends; otherwise it would be refused
    // unsent, and there would be no unknown outcome to test.
    await pending.sent;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(harness.state.session.view.profile).toBeUndefined();
    pending.resolve(okReply({ order_id: 7 }));
    // The reply does name an order, but it arrives for a session that is gone, so the caller gets
    // a distinct error instead of the order.
    await expect(place).rejects.toBeInstanceOf(PlacementSessionEnded);
    await settle();
    expect(harness.resources()).toEqual(['login', 'orders', 'place']);
  });

  // After a dropped connection or an unreadable reply the order may have been made all the same,
  // so the history is loaded to find out. The last three codes bring no reload.
  it.each([
    ['a dropped connection', () => new HttpTransportError('offline'), true],
    ['a reply without an envelope', () => jsonReply(200, '<html>'), true],
    ['order_uncertain', () => failReply('order_uncertain'), true],
    ['checkout_unavailable', () => failReply('checkout_unavailable'), true],
    ['quote_changed', () => failReply('quote_changed'), false],
    ['checkout_busy', () => failReply('checkout_busy'), false],
    ['pilot_finished', () => failReply('pilot_finished'), false],
  ])('after %s the history is loaded again: %s', async (_, failure, reloads) => {
    const harness = await signedIn();
    const outcome = failure();
    // An `Error` stands for a failure of the transport, anything else for a reply that did arrive.
    if (outcome instanceof Error) harness.http.fail(outcome);
    else harness.http.next(() => outcome);
    await expect(harness.state.checkout.checkoutPlace(PLACE_FIELDS)).rejects.toBeDefined();
    await settle();
    // Skips the 'login' and 'orders' of the sign-in.
    const after = harness.resources().slice(2);
    expect(after).toEqual(reloads ? ['place', 'orders'] : ['place']);
  });

  it('ends the session when the profile reply holds no profile', async () => {
    // The reply is a success with a string where the profile object belongs; it is handled like a
    // rejected token, down to removing the stored session.
    const harness = await signedIn({ replies: { profile: () => okReply({ profile: 'Иван' }) } });
    await expect(harness.state.checkout.checkoutProfile()).rejects.toMatchObject({
      code: 'invalid_session',
    });
    expect(harness.state.session.view.profile).toBeUndefined();
    expect(harness.state.session.view.messageText).toBe(ENDED);
    expect(harness.secureStore.values.has(SESSION_KEY)).toBe(false);
  });

  it('takes a new profile as the account profile and yields a read-only copy', async () => {
    // An empty telephone must replace the old number and not be taken for a missing value.
    const changed = { ...PROFILE, telephone: '' };
    const harness = await signedIn({ replies: { profile: () => okReply({ profile: changed }) } });
    const copy = await harness.state.checkout.checkoutProfile();
    expect(copy).toEqual(changed);
    // Frozen, so that a checkout page cannot change the account's profile through the copy it
    // receives.
    expect(Object.isFrozen(copy)).toBe(true);
    expect(harness.state.session.view.profile?.telephone).toBe('');
  });

  it.each([
    [
      'profile check',
      (state: AccountScreenState, signal: AbortSignal) => state.checkout.checkoutProfile(signal),
    ],
    [
      'quote',
      (state: AccountScreenState, signal: AbortSignal) =>
        state.checkout.checkoutQuote(LINES, 'qx_card', 'pickup', '', '', signal),
    ],
  ])('abandons a %s whose page was closed, and keeps the session', async (_, call) => {
    const harness = await signedIn();
    const pending = harness.http.hold();
    const closed = new AbortController();
    const check = call(harness.state, closed.signal);
    const sent = await pending.sent;
    closed.abort();
    await expect(check).rejects.toMatchObject({ code: 'unavailable' });
    expect(sent.signal?.aborted).toBe(true);
    expect(harness.state.session.view.profile).toEqual(PROFILE);
  });

  it('clears nothing when a rejection arrives after a new sign-in', async () => {
    const harness = await signedIn({ replies: { logout: () => okReply({}) } });
    const pending = harness.http.hold();
    const quote = harness.state.checkout.checkoutQuote(LINES, 'qx_card', 'pickup', '', '');
    await pending.sent;
    // The quote still running belongs to the first session, while the state now holds a second
    // one.
    await signOutAndInAgain(harness);
    pending.resolve(failReply('invalid_session', 401));
    // The caller still learns of the rejection; only its effect on the session is dropped, because
    // the rejected token is not that of the current session.
    await expect(quote).rejects.toMatchObject({ code: 'invalid_session' });
    expect(harness.state.session.view.profile).toEqual(PROFILE);
    expect(harness.state.session.view.messageText).toBeUndefined();
  });

  it('passes other failures on and keeps the session', async () => {
    const harness = await signedIn();
    harness.http.fail(new HttpTransportError('offline'));
    await expect(harness.state.checkout.checkoutPlace(PLACE_FIELDS)).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect(harness.state.session.view.profile).toEqual(PROFILE);
    await settle();
    // The final 'orders' is the reload that follows a placement with an unclear outcome.
    expect(harness.resources()).toEqual(['login', 'orders', 'place', 'orders']);
  });
});

describe('a part whose code does not load', () => {
  const PARTS = ['./repeatOrder', './deletionRequest', './checkoutCalls'];
  afterEach(() => {
    for (const part of PARTS) vi.doUnmock(part);
  });
  const failLoad = (part: string) =>
    vi.doMock(part, () => {
      throw new Error('offline');
    });

  it.each([
    ['a repeat', './repeatOrder', (state: AccountScreenState) => state.repeat({ id: 501 })],
    [
      'the deletion request',
      './deletionRequest',
      (state: AccountScreenState) => state.requestDeletion(),
    ],
  ])(
    'says the service is unavailable for %s, sends nothing and keeps the session',
    async (_, part, use) => {
      const harness = await signedIn();
      failLoad(part);
      await use(harness.state);
      await settle();
      expect(harness.state.session.view.messageText).toBe(OFFLINE);
      expect(harness.showSnack.mock.calls).toEqual([[OFFLINE]]);
      expect(harness.state.view.repeating).toBe(false);
      expect(harness.state.session.view.profile).toEqual(PROFILE);
      expect(harness.dialogs.shown).toBeUndefined();
      expect(harness.resources()).toEqual(['login', 'orders']);
    },
  );

  it('asks for the parts only through the app loader, which refuses while the browser is offline', async () => {
    const refused = vi.fn(() => Promise.reject(new Error('The device is offline')));
    const harness = await signedIn({
      replies: { profile: () => okReply({ profile: PROFILE }) },
      loadCode: refused,
    });
    await harness.state.repeat({ id: 501 });
    await harness.state.requestDeletion();
    await expect(harness.state.checkout.checkoutProfile()).rejects.toMatchObject({
      code: 'unavailable',
    });
    await settle();
    expect(refused).toHaveBeenCalledTimes(3);
    expect(harness.state.session.view.messageText).toBe(OFFLINE);
    expect(harness.resources()).toEqual(['login', 'orders']);
  });

  it('fails a checkout call as unavailable, and the next call loads the code again', async () => {
    const harness = await signedIn({ replies: { profile: () => okReply({ profile: PROFILE }) } });
    failLoad('./checkoutCalls');
    await expect(harness.state.checkout.checkoutProfile()).rejects.toMatchObject({
      code: 'unavailable',
    });
    vi.doUnmock('./checkoutCalls');
    await expect(harness.state.checkout.checkoutProfile()).resolves.toEqual(PROFILE);
    expect(harness.resources()).toEqual(['login', 'orders', 'profile']);
  });
});
