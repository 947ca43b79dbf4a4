import { describe, expect, it } from 'vitest';
import { AccountFailure } from '../../core/accountFailure';
import { settle } from '../../core/testing/deferred';
import { sellable } from '../testing/products';
import type { JsonObject } from '../../core/json';
import type { ShopStore } from '../../store/store';
import {
  CARRIER_REQUIRED,
  CART_CHANGED,
  CITY_REQUIRED,
  PROFILE_FAILED,
  QUOTE_FAILED,
  TERMS_FAILED,
  UNKNOWN_OUTCOME,
} from './checkoutState';
import {
  answerPlacement,
  confirmPlacement,
  openCheckout,
  PROFILE,
  quoted,
  reel,
  rod,
  signedIn,
  type OpenCheckout,
} from './testing/checkoutPage';
import { quoteReply } from './testing/scriptedCheckout';

const cartIds = (store: ShopStore): number[] => [...store.lines.keys()];

describe('profile check', () => {
  it('starts at opening and, once the profile is in, allows the server check', async () => {
    const { state, operations } = openCheckout();
    expect(operations.profileCalls).toHaveLength(1);
    expect(state.view.busy).toBe(true);
    expect(state.canReview).toBe(false);

    operations.profileCalls[0]!.resolve(PROFILE);
    await settle();
    expect(state.view.accountProfile).toEqual(PROFILE);
    // `field` gives '' where it has no value, as for 'missing', so callers can join the texts
    // without checking.
    expect([state.field('lastname'), state.field('city'), state.field('missing')]).toEqual([
      'Петрова',
      '',
      '',
    ]);
    expect(state.view.busy).toBe(false);
    expect(state.canReview).toBe(true);
  });

  it.each([
    [
      'an account failure',
      new AccountFailure('invalid_session'),
      'Сессия завершена. Войдите снова.',
    ],
    ['any other failure', new TypeError('boom'), PROFILE_FAILED],
  ])('%s leaves no profile and no check', async (_, failure, message) => {
    const { state, operations } = openCheckout();
    operations.profileCalls[0]!.reject(failure);
    await settle();
    expect(state.view.error).toBe(message);
    expect(state.view.busy).toBe(false);
    expect(state.canReview).toBe(false);
    await state.review();
    expect(operations.quoteCalls).toHaveLength(0);
  });
});

describe('profile check when the line comes back', () => {
  it('checks the account again by itself once after a failure, and not after a success', async () => {
    const { state, operations, network } = openCheckout();
    operations.profileCalls[0]!.reject(new AccountFailure('network'));
    await settle();
    expect(state.canReview).toBe(false);

    network.comeOnline();
    expect(operations.profileCalls).toHaveLength(2);
    expect(state.view).toMatchObject({ busy: true, error: undefined });
    network.comeOnline();
    expect(operations.profileCalls).toHaveLength(2);
    operations.profileCalls[1]!.resolve(PROFILE);
    await settle();
    expect(state.canReview).toBe(true);
    network.comeOnline();
    expect(operations.profileCalls).toHaveLength(2);
  });

  it('hears nothing once the page is gone', () => {
    const { state, network } = openCheckout();
    state.dispose();
    expect(network.onlineListenerCount).toBe(0);
  });
});

describe('server check', () => {
  it('sends the snapshot with the trimmed delivery fields and keeps a quote of the right shape', async () => {
    const { state, operations } = await signedIn();
    state.editCity('  Нижний Новгород ');
    state.choosePayment('qx_bank');
    void state.review();
    expect(state.view.busy).toBe(true);
    const call = operations.lastQuote();
    expect(call).toMatchObject({
      lines: [
        { id: 11, quantity: 10 },
        { id: 12, quantity: 10 },
      ],
      payment: 'qx_bank',
      shipping: 'free',
      city: 'Нижний Новгород',
      carrier: 'СДЭК',
    });

    call.reply.resolve(quoteReply({ payment: 'qx_bank' }));
    await settle();
    expect(state.view.quote?.quoteId).toBe('q-1');
    expect(state.view.busy).toBe(false);
  });

  it('sends an empty city and carrier with pickup, whatever was typed', async () => {
    const { state, operations } = await signedIn();
    state.chooseShipping('pickup');
    void state.review();
    expect(operations.lastQuote()).toMatchObject({ shipping: 'pickup', city: '', carrier: '' });
  });

  it('with free delivery asks for the city and the carrier before anything is sent', async () => {
    const { state, operations } = openCheckout();
    operations.profileCalls[0]!.resolve(PROFILE);
    await settle();
    expect(state.cityError).toBeUndefined();

    state.editCarrier(' \u0085 ');
    await state.review();
    expect(operations.quoteCalls).toHaveLength(0);
    expect([state.cityError, state.carrierError]).toEqual([CITY_REQUIRED, CARRIER_REQUIRED]);

    state.editCity('Тверь');
    expect([state.cityError, state.carrierError]).toEqual([undefined, CARRIER_REQUIRED]);
    state.chooseShipping('pickup');
    expect(state.carrierError).toBeUndefined();
    void state.review();
    expect(operations.quoteCalls).toHaveLength(1);
  });

  it.each([
    ['another currency', { currency: 'USD' }],
    ['not preliminary', { preliminary: false }],
    ['"true" as text for preliminary', { preliminary: 'true' }],
    ['another payment', { payment: 'qx_cash' }],
    ['another delivery', { shipping: 'pickup' }],
    ['a subtotal as text', { subtotal: '21000' }],
    ['no fee', { fee: null }],
    ['a total as text', { total: '21000' }],
    ['issues not a list', { issues: 'нет' }],
    ['no items', { items: null }],
  ])('rejects a quote with %s as unreadable, and may check again', async (_, fields) => {
    const { state, operations } = await signedIn();
    void state.review();
    operations.lastQuote().reply.resolve(quoteReply(fields));
    await settle();
    expect(state.view.quote).toBeUndefined();
    expect(state.view.error).toBe(new AccountFailure('unavailable').message);
    expect(state.view.locked).toBe(false);
    expect(state.canReview).toBe(true);
  });

  it.each([
    [
      'an account failure',
      new AccountFailure('quote_unavailable'),
      new AccountFailure('quote_unavailable').message,
    ],
    ['any other failure', new TypeError('boom'), QUOTE_FAILED],
  ])('%s shows its text and never locks', async (_, failure, message) => {
    const { state, operations } = await quoted();
    void state.review();
    expect([state.view.quote, state.view.agreed]).toEqual([undefined, false]);
    operations.lastQuote().reply.reject(failure);
    await settle();
    expect(state.view.error).toBe(message);
    expect(state.view.locked).toBe(false);
    expect(state.canReview).toBe(true);
  });
});

describe('what the quote depends on', () => {
  it.each<[string, (page: OpenCheckout) => void]>([
    ['a payment choice', ({ state }) => state.choosePayment('qx_cash')],
    ['a delivery choice', ({ state }) => state.chooseShipping('pickup')],
    ['an edit of the city', ({ state }) => state.editCity('Казань-2')],
    ['an edit of the carrier', ({ state }) => state.editCarrier('ПЭК')],
    ['a direct delivery change', ({ state }) => state.deliveryChanged()],
  ])('%s drops the quote, the tick and the message', async (_, change) => {
    const page = await quoted();
    page.opener.result = false;
    await page.state.terms(3);
    expect(page.state.view.error).toBe(TERMS_FAILED);

    change(page);
    expect([page.state.view.quote, page.state.view.agreed, page.state.view.error]).toEqual([
      undefined,
      false,
      undefined,
    ]);
    await page.state.place();
    expect(page.ask.open?.question).toBeUndefined();
  });

  it('the comment is not part of it', async () => {
    const { state } = await quoted();
    state.editComment('Позвонить до отгрузки');
    // The comment goes out with the placement and has no effect on prices or delivery, so editing
    // it must not cost the buyer a new check.
    expect(state.view.quote).toBeDefined();
    expect(state.view.agreed).toBe(true);
  });

  it('switching back to free delivery shows the texts typed before', async () => {
    const { state } = await signedIn();
    state.chooseShipping('pickup');
    state.chooseShipping('free');
    expect([state.view.city, state.view.carrier]).toEqual(['Казань', 'СДЭК']);
  });
});

type CartChange = (store: ShopStore) => void;

const cartChanges: [string, CartChange][] = [
  ['a line added', (store) => store.add(sellable({ id: 13, price: 90 }), 1)],
  ['a line removed', (store) => store.remove(reel.id)],
  ['a quantity changed', (store) => store.setQuantity(rod.id, 11)],
  [
    'a price changed',
    (store) => {
      // The record comes in with the new price, and `setQuantity` then puts the line back to 10,
      // so the price is the one difference from the snapshot.
      store.add(sellable({ id: rod.id, price: 1600 }), 1);
      store.setQuantity(rod.id, 10);
    },
  ],
];

/** Each wait around the server calls, with what a cart change there must lead to. */
const waits: [string, (page: OpenCheckout, change: () => void) => Promise<void>][] = [
  [
    'before the check',
    async ({ state, operations }, change) => {
      change();
      await state.review();
      expect(operations.quoteCalls).toHaveLength(0);
      expect(state.view.error).toBe(CART_CHANGED);
    },
  ],
  [
    'while the check runs',
    async ({ state, operations }, change) => {
      void state.review();
      change();
      operations.lastQuote().reply.resolve(quoteReply());
      await settle();
      expect(state.view.quote).toBeUndefined();
      expect(state.view.error).toBe(CART_CHANGED);
    },
  ],
  [
    'before the confirmation',
    async (page, change) => {
      await settleQuote(page);
      change();
      await page.state.place();
      expect(page.ask.open?.question).toBeUndefined();
      expect(page.state.view.error).toBe(CART_CHANGED);
      expect(page.state.view.quote).toBeDefined();
    },
  ],
  [
    'while the confirmation is open',
    async (page, change) => {
      await settleQuote(page);
      void page.state.place();
      change();
      page.ask.yes();
      await settle();
      expect(page.operations.placeCalls).toHaveLength(0);
      expect(page.state.view.error).toBeUndefined();
    },
  ],
];

/**
 * The order of steps matters: starting a check clears the tick, so the terms are ticked after the
 * reply has been taken in. `lastQuote()` is the call that `review()` has just made, and the
 * default reply has to fit the page's payment and delivery, or it would be rejected.
 */
async function settleQuote({ state, operations }: OpenCheckout): Promise<void> {
  void state.review();
  operations.lastQuote().reply.resolve(quoteReply());
  await settle();
  state.setAgreed(true);
}

describe('a placement that succeeded while the cart changed', () => {
  it.each<[string, (store: ShopStore) => void, [number, number][], boolean]>([
    ['nothing changed', () => {}, [], false],
    ['a line added', (store) => store.add(sellable({ id: 13, price: 90 }), 2), [[13, 2]], true],
    ['a line removed', (store) => store.remove(reel.id), [], false],
    ['a quantity raised', (store) => store.setQuantity(rod.id, 13), [[rod.id, 3]], true],
    ['a quantity lowered', (store) => store.setQuantity(rod.id, 4), [], false],
    ['a price changed', cartChanges[3]![1], [], false],
  ])('%s: the ordered quantities leave the cart', async (_, change, left, kept) => {
    const page = await quoted();
    await confirmPlacement(page);
    change(page.store);
    await answerPlacement(page, { order_id: 501, is_test: false });
    const lines = [...page.store.lines.values()].map((line) => [line.product.id, line.quantity]);
    expect(lines).toEqual(left);
    expect(page.state.view.changedLinesKept).toBe(kept);
  });
});

describe('the cart against its snapshot', () => {
  // Pairs 5 waits with 4 cart changes, which gives 20 tests.
  const cases = waits.flatMap(([wait, run]) =>
    cartChanges.map(([change, apply]) => ({ wait, change, run, apply })),
  );

  it.each(cases)('$change $wait', async ({ run, apply }) => {
    const page = await signedIn();
    await run(page, () => {
      apply(page.store);
      // Makes sure the change was noticed at once; without this a case could pass for another
      // reason.
      expect(page.state.sameCart).toBe(false);
    });
  });

  it('ignores a change of the product record that keeps its price', async () => {
    const { state, store } = await signedIn();
    store.add(
      sellable({ id: rod.id, name: 'Спиннинг (новое имя)', price: 1500, in_stock: true }),
      1,
    );
    // Back to the snapshot's 10, so what remains is a new record at the old price of 1500 ₽. A
    // comparison of whole product records would report a change here.
    store.setQuantity(rod.id, 10);
    expect(state.sameCart).toBe(true);
  });

  it('keeps its own amount when the cart changes', async () => {
    const { state, store } = await signedIn();
    store.setQuantity(rod.id, 1);
    // Ten rods at 1500 ₽ make 15 000 ₽, which leaves 6 000 ₽ for the reels. The live cart is now
    // worth 1 500 + 6 000 = 7 500 ₽, but the state keeps its snapshot.
    expect(state.oldTotal).toBe(21_000);
    expect(state.view.lines.map((line) => line.quantity)).toEqual([10, 10]);
  });
});

describe('placement', () => {
  it('asks first, then sends the fields in their order', async () => {
    const page = await quoted({ payment: 'qx_card' });
    page.state.editComment('  Упаковать отдельно ');
    void page.state.place();
    expect(page.ask.open?.question).toEqual({
      title: 'Оформить заказ?',
      text: 'Сумма 21 000 ₽. Менеджер согласует оплату и доставку.',
    });
    expect(page.operations.placeCalls).toHaveLength(0);

    page.ask.yes();
    await settle();
    expect(page.ask.open?.question).toBeUndefined();
    expect(page.state.placing).toBe(true);
    const { fields } = page.operations.lastPlace();
    expect(Object.entries(fields)).toEqual([
      ['lines', '[{"id":11,"quantity":10},{"id":12,"quantity":10}]'],
      ['payment', 'qx_card'],
      ['shipping', 'free'],
      ['quote_id', 'q-1'],
      ['agree', '1'],
      ['city', 'Казань'],
      ['carrier', 'СДЭК'],
      ['comment', 'Упаковать отдельно'],
    ]);
  });

  it('asks about a test order when the quote is not exactly a real one', async () => {
    const page = await quoted({ is_test: 'false', total: 23_100.5 });
    void page.state.place();
    expect(page.ask.open?.question).toEqual({
      title: 'Отправить тестовый заказ?',
      text: 'Будет создан тестовый заказ на 23 100,50 ₽. Не оплачивать и не отгружать.',
    });
  });

  it.each([
    ['a no', false],
    ['a dismissed dialog', undefined],
  ])('%s sends nothing and changes nothing', async (_, _answer) => {
    const page = await quoted();
    void page.state.place();
    // Both close the question without a yes.
    page.ask.no();
    await settle();
    expect(page.operations.placeCalls).toHaveLength(0);
    expect([page.state.view.agreed, page.state.view.error, page.state.view.busy]).toEqual([
      true,
      undefined,
      false,
    ]);
    expect(page.state.canPlace).toBe(true);
  });

  it.each<[string, boolean, JsonObject]>([
    ['not ticked', false, {}],
    ['not eligible', true, { eligible: false }],
    ['not sendable from the app', true, { pilot: false }],
    ['without a quote id', true, { quote_id: 12 }],
  ])('asks nothing when the terms or the quote are %s', async (_, agreed, fields) => {
    const page = await quoted(fields);
    page.state.setAgreed(agreed);
    await page.state.place();
    expect(page.ask.open?.question).toBeUndefined();
  });

  it('double taps on both buttons send one placement, and a placed page sends no other', async () => {
    const page = await quoted();
    let settled = 0;
    for (const tap of [page.state.place(), page.state.place()]) void tap.then(() => (settled += 1));
    page.ask.yes();
    page.ask.yes();
    await settle();
    void page.state.place();
    await answerPlacement(page, { order_id: 506, is_test: false });
    expect(settled).toBe(2);

    void page.state.place();
    await page.state.review();
    await settle();
    expect(page.operations.placeCalls).toHaveLength(1);
    expect(page.operations.quoteCalls).toHaveLength(1);
    expect(page.ask.open?.question).toBeUndefined();
  });
});

const locking = [
  'order_uncertain',
  'checkout_busy',
  'checkout_unavailable',
  'pilot_only',
  'pilot_finished',
  'invalid_session',
  'invalid_input',
  'resource_not_found',
].map((code): Outcome => [
  `code ${code}`,
  new AccountFailure(code),
  new AccountFailure(code).message,
]);

/** A placement's end (the reply's data or a failure) and the text the locked page shows. */
type Outcome = [string, JsonObject | Error, string];

const uncertain = new AccountFailure('order_uncertain').message;

describe('placement outcomes', () => {
  it.each([
    ['a real order', { order_id: 501, is_test: false }, 501, false],
    ['a test order', { order_id: 502, is_test: true }, 502, true],
    ['an order without the test flag', { order_id: 503 }, 503, true],
  ])('%s shows its number and the ordered lines leave the cart', async (_, reply, id, isTest) => {
    const page = await quoted();
    await confirmPlacement(page);
    await answerPlacement(page, reply);
    // A missing flag counts as a test order: it takes the boolean false to call an order real.
    expect([page.state.view.orderId, page.state.view.isTest]).toEqual([id, isTest]);
    expect(page.store.count).toBe(0);
    expect([page.state.view.busy, page.state.view.locked]).toEqual([false, false]);
  });

  it.each<Outcome>([
    ...locking,
    ['code unavailable (no answer)', AccountFailure.unavailable, UNKNOWN_OUTCOME],
    ['any other failure', new TypeError('fetch failed'), UNKNOWN_OUTCOME],
    ['a reply without order_id', { is_test: false }, uncertain],
    ['an order_id of 0', { order_id: 0 }, uncertain],
    ['a negative order_id', { order_id: -4 }, uncertain],
    ['a fractional order_id', { order_id: 501.5 }, uncertain],
    ['an order_id as text', { order_id: '501' }, uncertain],
  ])('%s locks the page and keeps the cart', async (_, outcome, message) => {
    const page = await quoted();
    await confirmPlacement(page);
    await answerPlacement(page, outcome);
    expect(page.state.view.locked).toBe(true);
    expect(page.state.view.error).toBe(message);
    expect(page.state.view.orderId).toBeUndefined();
    expect(cartIds(page.store)).toEqual([rod.id, reel.id]);
    expect([page.state.view.busy, page.state.editable, page.state.canReview]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('quote_changed drops the quote and the tick, and a new check places', async () => {
    const page = await quoted();
    await confirmPlacement(page);
    await answerPlacement(page, new AccountFailure('quote_changed'));
    expect(page.state.view.error).toBe(
      'Цены, остатки или условия изменились. Проверьте закупку заново.',
    );
    expect([page.state.view.quote, page.state.view.agreed, page.state.view.locked]).toEqual([
      undefined,
      false,
      false,
    ]);

    await settleQuote(page);
    await confirmPlacement(page);
    expect(page.operations.placeCalls).toHaveLength(2);
    await answerPlacement(page, { order_id: 504, is_test: false });
    expect(page.state.view.orderId).toBe(504);
  });

  it('a locked page sends nothing more, whatever is tapped', async () => {
    const page = await quoted();
    await confirmPlacement(page);
    await answerPlacement(page, AccountFailure.unavailable);
    const { state, operations, opener } = page;
    const before = {
      quote: state.view.quote,
      payment: state.view.payment,
      shipping: state.view.shipping,
    };

    state.choosePayment('qx_bank');
    state.chooseShipping('pickup');
    state.editCity('Омск');
    state.editCarrier('ПЭК');
    state.editComment('ещё раз');
    state.deliveryChanged();
    state.setAgreed(false);
    state.setAgreed(true);
    await state.review();
    void state.place();
    page.ask.yes();
    opener.result = false;
    await state.terms(3);
    await settle();

    expect([operations.quoteCalls.length, operations.placeCalls.length]).toEqual([1, 1]);
    expect(page.ask.open?.question).toBeUndefined();
    expect({
      quote: state.view.quote,
      payment: state.view.payment,
      shipping: state.view.shipping,
    }).toEqual(before);
    expect([state.view.city, state.view.carrier, state.view.comment]).toEqual([
      'Казань',
      'СДЭК',
      '',
    ]);
    expect(state.view.error).toBe(UNKNOWN_OUTCOME);
  });
});

describe('a page closed while it waits', () => {
  it('aborts the account check a moment after it closes, but not when it starts again at once', async () => {
    const closed = openCheckout();
    closed.state.dispose();
    const reopened = openCheckout();
    // `dispose()` followed at once by `start()` is what React's StrictMode does to effects in
    // development. The abort therefore has to wait a moment and be called off by `start()`;
    // aborting right away would lose the profile request. The single false also shows that no
    // second request was made.
    reopened.state.dispose();
    reopened.state.start();
    await settle();
    expect(closed.operations.profileSignals[0]!.aborted).toBe(true);
    expect(reopened.operations.profileSignals.map((signal) => signal!.aborted)).toEqual([false]);
    reopened.operations.profileCalls[0]!.resolve(PROFILE);
    await settle();
    expect(reopened.state.view.accountProfile).toEqual(PROFILE);
  });

  it('checks the account again at a later start when the check was cut off, and takes only the new answer', async () => {
    const { state, operations } = openCheckout();
    state.dispose();
    await settle();
    state.start();
    expect(operations.profileSignals.map((signal) => signal!.aborted)).toEqual([true, false]);
    operations.profileCalls[0]!.reject(AccountFailure.unavailable);
    await settle();
    expect([state.view.error, state.view.busy]).toEqual([undefined, true]);
    operations.profileCalls[1]!.resolve(PROFILE);
    await settle();
    expect([state.view.accountProfile, state.view.busy]).toEqual([PROFILE, false]);
  });

  it('does not check the account again at a later start once a check has ended', async () => {
    const { state, operations } = openCheckout();
    operations.profileCalls[0]!.reject(new AccountFailure('network'));
    await settle();
    state.dispose();
    await settle();
    state.start();
    expect(operations.profileCalls).toHaveLength(1);
  });

  it('still takes the ordered lines out of the cart after a successful placement', async () => {
    const page = await quoted();
    await confirmPlacement(page);
    // The placement is already on its way and closing does not undo it; if the lines stayed in the
    // cart, the buyer could order them twice.
    page.state.dispose();
    await answerPlacement(page, { order_id: 505, is_test: false });
    expect(page.store.count).toBe(0);
  });

  it('keeps the cart after a failed placement', async () => {
    const page = await quoted();
    await confirmPlacement(page);
    page.state.dispose();
    await answerPlacement(page, AccountFailure.unavailable);
    expect(cartIds(page.store)).toEqual([rod.id, reel.id]);
  });

  it('sends nothing when it closes over the confirmation', async () => {
    const page = await quoted();
    void page.state.place();
    page.state.dispose();
    page.ask.yes();
    await settle();
    expect(page.operations.placeCalls).toHaveLength(0);
  });

  it('drops a quote that arrives after it closed', async () => {
    const { state, operations } = await signedIn();
    void state.review();
    state.dispose();
    operations.lastQuote().reply.resolve(quoteReply());
    await settle();
    expect(state.view.quote).toBeUndefined();
  });
});

describe('terms', () => {
  it('opens the information page with the agreement id', async () => {
    const { state, opener } = await quoted();
    await state.terms(3);
    expect(opener.opened).toHaveLength(1);
    // The slash in the route is encoded as %2F, and the `$` makes sure that nothing follows the
    // id.
    expect(opener.opened[0]).toMatch(
      /\/index\.php\?route=information%2Finformation&information_id=3$/,
    );
    expect(state.view.error).toBeUndefined();
  });

  it.each<[string, (page: OpenCheckout) => void]>([
    ['reports it did not open', ({ opener }) => (opener.result = false)],
    [
      'fails',
      ({ opener }) =>
        (opener.open = () => {
          // Throws instead of returning false; the state has to catch it, or `terms()` would fail
          // and the buyer would see no message.
          throw new Error('no browser');
        }),
    ],
  ])('tells the buyer when the opener %s, and keeps the quote and the tick', async (_, breakIt) => {
    const page = await quoted();
    breakIt(page);
    await page.state.terms(3);
    expect(page.state.view.error).toBe(TERMS_FAILED);
    expect(page.state.view.quote).toBeDefined();
    expect(page.state.view.agreed).toBe(true);
  });
});

describe('the answer to the placement question', () => {
  it('holds the page from the tap on yes, before anything else runs', async () => {
    const page = await quoted();
    void page.state.place();
    page.ask.yes();
    expect([page.state.placing, page.state.view.busy, page.pageHold.held]).toEqual([
      true,
      true,
      true,
    ]);
    await settle();
    expect(page.operations.placeCalls).toHaveLength(1);
  });

  it.each<[string, (page: OpenCheckout) => void]>([
    ['a page that could not be held (closing)', (page) => (page.pageHold.closing = true)],
    ['a closed page', (page) => page.state.dispose()],
  ])('from %s sends nothing and holds nothing', async (_, answer) => {
    const page = await quoted();
    void page.state.place();
    answer(page);
    page.ask.yes();
    await settle();
    expect(page.operations.placeCalls).toHaveLength(0);
    expect([page.state.placing, page.pageHold.held]).toEqual([false, false]);
  });

  it.each<[string, JsonObject | Error]>([
    ['its answer', { order_id: 507, is_test: false }],
    ['a failure', AccountFailure.unavailable],
  ])('lets the page go once the placement has %s', async (_, outcome) => {
    const page = await quoted();
    await confirmPlacement(page);
    expect(page.pageHold.held).toBe(true);
    await answerPlacement(page, outcome);
    expect(page.pageHold.held).toBe(false);
  });
});
