import { describe, expect, it } from 'vitest';
import { AccountFailure } from '../../core/accountFailure';
import { settle } from '../../core/testing/deferred';
import { FakePreferences } from '../../platform/fake/preferences';
import {
  DELIVERY_MEMORY_KEY,
  DeliveryMemory,
  MAX_ACCOUNTS,
  MAX_STORED_CHARS,
  type DeliveryPair,
  type PlacedDelivery,
} from './deliveryMemory';
import { accountOf } from '../../store/pendingRecord';
import {
  answerPlacement,
  confirmPlacement,
  openCheckout,
  PROFILE,
  quoted,
  signedIn,
} from './testing/checkoutPage';
import { quoteReply } from './testing/scriptedCheckout';

const BUYER = 'customer:7';
const OTHER = 'customer:8';

const KAZAN = { city: 'Казань', carrier: 'СДЭК' };
const MOSCOW = { city: 'Москва', carrier: 'ПЭК' };
const TULA = { city: 'Тула', carrier: 'КИТ' };
const OMSK = { city: 'Омск', carrier: 'Деловые линии' };
const OMSK_PEK = { city: 'Омск', carrier: 'ПЭК' };
const KAZAN_RETYPED = { city: 'КАЗАНЬ', carrier: 'сдэк' };

const delivered = (to: DeliveryPair, payment = 'qx_card'): PlacedDelivery => ({
  payment,
  shipping: 'free',
  ...to,
});
const pickup = (payment = 'qx_cash'): PlacedDelivery => ({
  payment,
  shipping: 'pickup',
  city: '',
  carrier: '',
});

describe('delivery memory', () => {
  it.each<[string, [string, PlacedDelivery][], string, unknown]>([
    [
      'keeps the last placement of the same account',
      [[BUYER, delivered(KAZAN, 'qx_bank')]],
      BUYER,
      { choices: delivered(KAZAN, 'qx_bank'), recent: [KAZAN] },
    ],
    ['keeps nothing for another account', [[BUYER, delivered(KAZAN)]], OTHER, undefined],
    [
      'keeps each account apart',
      [
        [BUYER, delivered(KAZAN)],
        [OTHER, delivered(OMSK_PEK, 'qx_cash')],
      ],
      BUYER,
      { choices: delivered(KAZAN), recent: [KAZAN] },
    ],
    [
      'offers the last three distinct pairs, the newest first',
      [KAZAN, MOSCOW, TULA, OMSK].map((to) => [BUYER, delivered(to)]),
      BUYER,
      { choices: delivered(OMSK), recent: [OMSK, TULA, MOSCOW] },
    ],
    [
      'folds a repeated pair, written in any case, into its newest spelling',
      [KAZAN, MOSCOW, KAZAN_RETYPED].map((to) => [BUYER, delivered(to)]),
      BUYER,
      { choices: delivered(KAZAN_RETYPED), recent: [KAZAN_RETYPED, MOSCOW] },
    ],
    [
      'keeps the earlier city and carrier through a pickup',
      [
        [BUYER, delivered(KAZAN)],
        [BUYER, pickup()],
      ],
      BUYER,
      { choices: { payment: 'qx_cash', shipping: 'pickup', ...KAZAN }, recent: [KAZAN] },
    ],
    ['keeps nothing for a profile without an account', [[BUYER, pickup()]], '', undefined],
  ])('%s', (_, placements, account, recalled) => {
    const memory = new DeliveryMemory(new FakePreferences());
    for (const [placedBy, placed] of placements) memory.remember(placedBy, placed);
    expect(memory.recall(account)).toEqual(recalled);
  });

  it.each([
    ['not JSON', '{"account"'],
    ['not a list', JSON.stringify({ account: BUYER })],
    ['an unknown payment', stored({ payment: 'qx_crypto' })],
    ['an unknown delivery', stored({ shipping: 'courier' })],
    ['a city longer than the field takes', stored({ city: 'К'.repeat(121) })],
    ['a key more', stored({ comment: 'у подъезда' })],
    ['a pair with an empty carrier', stored({ recent: [{ city: 'Казань', carrier: '' }] })],
    [
      'more than three pairs',
      stored({ recent: Array(4).fill({ city: 'Казань', carrier: 'СДЭК' }) }),
    ],
    ['the same account twice', `[${storedEntry({})},${storedEntry({})}]`],
    ['an oversized value', `[${storedEntry({})}]${' '.repeat(MAX_STORED_CHARS)}`],
  ])('reads %s as nothing, and writes a readable value over it', (_, text) => {
    const preferences = new FakePreferences({ [DELIVERY_MEMORY_KEY]: text });
    const memory = new DeliveryMemory(preferences);
    expect(memory.recall(BUYER)).toBeUndefined();
    memory.remember(OTHER, pickup());
    expect(new DeliveryMemory(preferences).recall(OTHER)?.choices.shipping).toBe('pickup');
    expect(memory.recall(BUYER)).toBeUndefined();
  });

  it('stays within its bounds: the oldest accounts go first', () => {
    const preferences = new FakePreferences();
    const memory = new DeliveryMemory(preferences);
    const long = (letter: string) => `${letter}"\\`.repeat(40);
    for (let id = 1; id <= MAX_ACCOUNTS + 3; id += 1)
      for (const letter of ['а', 'б', 'в'])
        memory.remember(`customer:${id}`, delivered({ city: long(letter), carrier: long(letter) }));
    expect(preferences.get(DELIVERY_MEMORY_KEY)!.length).toBeLessThanOrEqual(MAX_STORED_CHARS);
    const newest = `customer:${MAX_ACCOUNTS + 3}`;
    expect(memory.recall(newest)?.recent).toHaveLength(3);
    expect(memory.recall('customer:1')).toBeUndefined();
  });

  it('forgets one account and keeps the others', () => {
    const memory = new DeliveryMemory(new FakePreferences());
    memory.remember(BUYER, delivered(KAZAN));
    memory.remember(OTHER, delivered(OMSK_PEK));
    memory.forget(BUYER);
    expect(memory.recall(BUYER)).toBeUndefined();
    expect(memory.recall(OTHER)?.choices.city).toBe('Омск');
  });

  it.each([
    [{ customer_id: 7, email: 'Buyer@Orvane.test' }, 'customer:7'],
    [{ customer_id: '7' }, 'customer:7'],
    [{ email: ' Buyer@Orvane.TEST ' }, 'buyer@orvane.test'],
    [{ email: '' }, undefined],
    [{}, undefined],
  ])('names the account of %j as %s', (profile, account) => {
    expect(accountOf(profile)).toBe(account);
  });
});

/** One stored entry of BUYER as the writer writes it, with `change` made to it. */
function storedEntry(change: Record<string, unknown>): string {
  return JSON.stringify({
    account: BUYER,
    payment: 'qx_card',
    shipping: 'free',
    city: 'Казань',
    carrier: 'СДЭК',
    recent: [{ city: 'Казань', carrier: 'СДЭК' }],
    ...change,
  });
}

function stored(change: Record<string, unknown>): string {
  return `[${storedEntry(change)}]`;
}

describe('checkout with remembered delivery details', () => {
  /** A checkout of the same device placed as PROFILE with free delivery to Казань by bank transfer. */
  async function placedBefore(): Promise<FakePreferences> {
    const preferences = new FakePreferences();
    const page = await signedIn(preferences);
    page.state.choosePayment('qx_bank');
    void page.state.review();
    page.operations.lastQuote().reply.resolve(quoteReply({ payment: 'qx_bank' }));
    await settle();
    page.state.setAgreed(true);
    await confirmPlacement(page);
    await answerPlacement(page, { order_id: 501, is_test: false });
    expect(page.state.view.orderId).toBe(501);
    return preferences;
  }

  async function reopenedAs(preferences: FakePreferences, profile = PROFILE) {
    const page = openCheckout(preferences);
    page.operations.profileCalls[0]!.resolve(profile);
    await settle();
    return page;
  }

  it('starts the next checkout of the account with them, and sends them when asked to check', async () => {
    const page = await reopenedAs(await placedBefore());
    expect(page.state.view).toMatchObject({
      city: 'Казань',
      carrier: 'СДЭК',
      payment: 'qx_bank',
      shipping: 'free',
    });
    expect(page.state.recentDeliveries).toEqual([{ city: 'Казань', carrier: 'СДЭК' }]);
    void page.state.review();
    expect(page.operations.lastQuote()).toMatchObject({
      payment: 'qx_bank',
      city: 'Казань',
      carrier: 'СДЭК',
    });
  });

  it('keeps what the buyer chose and typed while the account check waited for the line', async () => {
    const page = openCheckout(await placedBefore());
    page.operations.profileCalls[0]!.reject(new AccountFailure('network'));
    await settle();
    page.state.choosePayment('qx_cash');
    page.state.editCity('Тверь');
    page.state.editCarrier('ПЭК');

    page.network.comeOnline();
    page.operations.profileCalls[1]!.resolve(PROFILE);
    await settle();
    expect(page.state.view).toMatchObject({
      payment: 'qx_cash',
      shipping: 'free',
      city: 'Тверь',
      carrier: 'ПЭК',
    });
    expect(page.state.recentDeliveries).toEqual([KAZAN]);
  });

  it('starts empty for another account', async () => {
    const page = await reopenedAs(await placedBefore(), { ...PROFILE, email: 'other@orvane.test' });
    expect(page.state.view).toMatchObject({ city: '', carrier: '', payment: 'qx_card' });
    expect(page.state.recentDeliveries).toEqual([]);
  });

  it('keeps nothing of a placement that failed', async () => {
    const preferences = new FakePreferences();
    const page = await quoted({}, preferences);
    await confirmPlacement(page);
    await answerPlacement(page, new AccountFailure('checkout_busy'));
    expect(preferences.get(DELIVERY_MEMORY_KEY)).toBeNull();
  });

  it('fills both fields from a chip and drops the quote, as an edit does', async () => {
    const page = await reopenedAs(await placedBefore());
    page.state.editCity('Самара');
    page.state.editCarrier('');
    void page.state.review();
    expect(page.state.carrierError).toBe('Укажите транспортную компанию');
    page.state.editCarrier('ПЭК');
    void page.state.review();
    page.operations.lastQuote().reply.resolve(quoteReply({ payment: 'qx_bank' }));
    await settle();
    expect(page.state.view.quote).toBeDefined();
    page.state.chooseDelivery(page.state.recentDeliveries[0]!);
    expect(page.state.view).toMatchObject({ city: 'Казань', carrier: 'СДЭК', quote: undefined });
    expect(page.state.carrierError).toBeUndefined();
  });
});
