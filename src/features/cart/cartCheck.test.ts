import { describe, expect, it, vi } from 'vitest';
import { ServiceFailure } from '../../core/failures';
import { settle } from '../../core/testing/deferred';
import { FakePreferences } from '../../platform/fake/preferences';
import type { Product } from '../../shop/records';
import { ShopStore } from '../../store/store';
import { sellable } from '../testing/products';
import {
  CART_SEEN_KEY,
  CartCheck,
  CHECK_AFTER_MS,
  type CartCheckServices,
  type LineMark,
} from './cartCheck';

const DAY = CHECK_AFTER_MS;

/** A started check of `store`'s lines, whose catalog answers through `product`. */
function startedCheck(
  store: ShopStore,
  product: CartCheckServices['api']['product'],
  { preferences = new FakePreferences(), now = 0 } = {},
): CartCheck {
  const check = new CartCheck({ api: { product }, store, preferences, now: () => now });
  check.start();
  return check;
}

/** A cart of one line of 10 pieces at 100 ₽ (id 1), checked against a catalog that answers `today`. */
async function checkedLine(today: Product | Error) {
  const store = new ShopStore(new FakePreferences());
  store.add(sellable({ id: 1, price: 100, minimum_quantity: 5 }), 10);
  const check = startedCheck(store, () =>
    today instanceof Error ? Promise.reject(today) : Promise.resolve(today),
  );
  check.check();
  await settle();
  const line = store.lines.get(1);
  return { store, check, line, mark: line && check.markOf(line) };
}

describe('CartCheck marks', () => {
  it.each<[string, Product | Error, LineMark | undefined, number]>([
    ['nothing changed', sellable({ id: 1, price: 100, minimum_quantity: 5 }), undefined, 1000],
    [
      'a new price, taken',
      sellable({ id: 1, price: 120 }),
      { kind: 'price', was: 100, now: 120 },
      1200,
    ],
    [
      'out of stock',
      sellable({ id: 1, price: 120, in_stock: false }),
      { kind: 'outOfStock' },
      1000,
    ],
    ['options now', sellable({ id: 1, has_options: true }), { kind: 'unavailable' }, 1000],
    ['no price now', sellable({ id: 1, price: null }), { kind: 'unavailable' }, 1000],
    ['another currency', sellable({ id: 1, currency: 'USD' }), { kind: 'unavailable' }, 1000],
    ['the shop answers another product', sellable({ id: 2 }), { kind: 'unavailable' }, 1000],
    [
      'gone from the shop',
      new ServiceFailure('Сервер: HTTP 404', 404),
      { kind: 'unavailable' },
      1000,
    ],
    [
      'a failed look-up marks nothing',
      new ServiceFailure('Сервер: HTTP 503', 503),
      undefined,
      1000,
    ],
  ])('%s', async (_case, today, expected, total) => {
    const { mark, store } = await checkedLine(today);
    expect(mark).toEqual(expected);
    expect(store.total).toBe(total);
  });

  it('a higher minimum is only marked, and "Установить N" sets it with today\'s record', async () => {
    const today = sellable({ id: 1, price: 90, minimum_quantity: 12 });
    const { mark, store, check, line } = await checkedLine(today);
    expect(mark).toEqual({ kind: 'minimum', product: today });
    expect(store.total).toBe(1000);
    check.fix(line!);
    expect(store.lines.get(1)?.quantity).toBe(12);
    expect(store.total).toBe(12 * 90);
    expect(check.markOf(store.lines.get(1)!)).toBeUndefined();
  });

  it('"Исправить всё" removes what cannot be sold and raises to the minimum, and the summary follows', async () => {
    const store = new ShopStore(new FakePreferences());
    for (const id of [1, 2, 3, 4]) store.add(sellable({ id, price: 100 }), 5);
    const today: Record<number, Product> = {
      1: sellable({ id: 1, price: 100, in_stock: false }),
      2: sellable({ id: 2, price: 100, minimum_quantity: 8 }),
      3: sellable({ id: 3, price: 150 }),
      4: sellable({ id: 4, price: 100, has_options: true }),
    };
    const check = startedCheck(store, (id) => Promise.resolve(today[id]!));
    check.check();
    await settle();
    expect(check.summary).toEqual({ attention: 3, repriced: 1, unchecked: 0 });
    check.fixAll();
    expect([...store.lines.values()].map((line) => [line.product.id, line.quantity])).toEqual([
      [2, 8],
      [3, 5],
    ]);
    expect(check.summary).toEqual({ attention: 0, repriced: 1, unchecked: 0 });
  });
});

describe('CartCheck and the cart it follows', () => {
  it('tells its view when a change of the cart changes the summary, and only then, while started', async () => {
    const { store, check } = await checkedLine(
      sellable({ id: 1, price: 100, minimum_quantity: 12 }),
    );
    const told = vi.fn();
    check.subscribe(told);
    store.add(sellable({ id: 2, price: 50 }), 1);
    expect(told).not.toHaveBeenCalled();
    store.setQuantity(1, 12);
    expect([told.mock.calls.length, check.summary.attention]).toEqual([1, 0]);
    check.dispose();
    store.setQuantity(1, 11);
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('CartCheck on opening the cart', () => {
  it.each([
    ['never opened before', undefined, false],
    ['opened an hour ago', DAY - 3_600_000, false],
    ['opened a day ago', 0, true],
  ])('%s: checks by itself = %s', async (_case, seenAt, checks) => {
    const store = new ShopStore(new FakePreferences());
    store.add(sellable({ id: 1 }), 1);
    const preferences = new FakePreferences(
      seenAt === undefined ? {} : { [CART_SEEN_KEY]: String(seenAt) },
    );
    const asked: number[] = [];
    const check = startedCheck(store, (id) => (asked.push(id), Promise.resolve(sellable({ id }))), {
      preferences,
      now: DAY,
    });
    check.opened();
    await settle();
    expect(asked).toEqual(checks ? [1] : []);
    expect(preferences.get(CART_SEEN_KEY)).toBe(String(DAY));
  });

  it('a closed cart drops the answers on their way, and a stopped one counts them as unchecked', async () => {
    const store = new ShopStore(new FakePreferences());
    store.add(sellable({ id: 1, price: 100 }), 1);
    store.add(sellable({ id: 2, price: 100 }), 1);
    const signals: AbortSignal[] = [];
    const check = startedCheck(store, (_id, signal) => {
      signals.push(signal!);
      return new Promise((_resolve, reject) =>
        signal!.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    });
    check.check();
    await settle();
    check.stop();
    expect(signals.map((signal) => signal.aborted)).toEqual([true, true]);
    expect(check.summary).toEqual({ attention: 0, repriced: 0, unchecked: 2 });
    check.check();
    await settle();
    check.dispose();
    expect(signals.slice(2).map((signal) => signal.aborted)).toEqual([true, true]);
    expect(check.running).toBe(false);
    check.start();
    await settle();
    expect(signals).toHaveLength(6);
    expect(check.running).toBe(true);
  });
});
