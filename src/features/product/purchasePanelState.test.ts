/*
 * Checks the purchase panel's state: the typed text, the limits derived from it, and adding to a
 * real ShopStore backed by fake preferences. The quantity is kept as text, so assertions on the
 * field compare strings. Typing may leave invalid text that disables the buttons, whereas
 * setQuantity() clamps its value into range. The last group compares that clamp with the one the
 * store applies to a cart line.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../../platform/fake/preferences';
import type { Product } from '../../shop/records';
import { ShopStore } from '../../store/store';
import { sellable } from '../testing/products';
import { ADDED_MESSAGE, OVER_LIMIT_MESSAGE, PurchasePanelState } from './purchasePanelState';

/**
 * Default parameters are evaluated on each call, so a test that passes no store gets an empty cart
 * of its own.
 */
function panel(product: Product = sellable(), store = new ShopStore(new FakePreferences())) {
  const snack = vi.fn<(message: string) => void>();
  const onAdded = vi.fn<() => void>();
  const state = new PurchasePanelState(product, store, snack, onAdded);
  return { state, store, snack, onAdded };
}

describe('PurchasePanelState limits', () => {
  it.each([
    [1, [10, 20, 50, 100, 200, 500]],
    [60, [100, 200, 500]],
    [600, []],
  ])('minimum %i shows the chips %j', (minimum, chips) => {
    // A chip stays if it is at least the minimum: 60 drops 10, 20 and 50, while 600 is above the
    // largest chip and leaves none.
    expect(panel(sellable({ minimum_quantity: minimum })).state.presets).toEqual(chips);
  });

  it('starts at the minimum with minus disabled; plus raises by one piece and enables minus', () => {
    const { state } = panel(sellable({ minimum_quantity: 6 }));
    expect([state.controller, state.heading]).toEqual(['6', 'Количество · минимум 6']);
    expect([state.minusEnabled, state.plusEnabled, state.hint]).toEqual([false, true, undefined]);
    state.plus();
    expect([state.controller, state.minusEnabled]).toEqual(['7', true]);
    state.minus();
    expect(state.controller).toBe('6');
  });

  it('at 1 000 000 disables plus and keeps add enabled', () => {
    const { state } = panel();
    // The upper limit is inclusive: 1 000 000 itself is valid, but plus needs a quantity strictly
    // below it.
    state.type('1000000');
    expect([state.valid, state.plusEnabled, state.minusEnabled, state.addEnabled]).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  it.each([
    ['empty', ''],
    ['zero', '0'],
    ['below the minimum', '5'],
    ['above 1 000 000', '1000001'],
  ])('%s text is invalid: hint shown, minus, plus and add disabled', (_case, text) => {
    const { state } = panel(sellable({ minimum_quantity: 6, price: 10 }));
    // '1000001' has seven digits, so it gets into the field and is refused by the range check, not
    // by the input filter.
    state.type(text);
    expect(state.valid).toBe(false);
    expect(state.hint).toBe('Введите от 6 до 1 000 000');
    expect([state.minusEnabled, state.plusEnabled, state.addEnabled]).toEqual([
      false,
      false,
      false,
    ]);
    // The product has a price of 10, so the missing value comes from the quantity alone.
    expect(state.lineValue).toBeUndefined();
    // setQuantity() overwrites the text without reading it, so it recovers from an empty field as
    // well.
    state.setQuantity(20);
    expect([state.valid, state.controller, state.addEnabled]).toEqual([true, '20', true]);
  });

  it.each([
    ['12a3', '123'],
    ['-5', '5'],
    ['1 000', '1000'],
    ['12345678', '1234567'],
  ])('typing %j into an empty field leaves %j', (typed, text) => {
    const { state } = panel();
    // The filter receives the current text along with the new one, so the field is emptied first
    // to give each row the same starting point.
    state.type('');
    state.type(typed);
    expect(state.controller).toBe(text);
  });

  it('refuses an eighth digit and keeps the seven typed', () => {
    const { state } = panel();
    state.type('9999999');
    // Here the field is already full, so the edit is refused and the old text stays. That text is
    // invalid because 9 999 999 exceeds the maximum, not because of its length.
    state.type('99999991');
    expect([state.controller, state.valid]).toEqual(['9999999', false]);
  });

  it.each([
    [0, '6'],
    [2_000_000, '1000000'],
    [42, '42'],
  ])('update(%i) writes %s', (value, text) => {
    const { state } = panel(sellable({ minimum_quantity: 6 }));
    // With a minimum of 6, 0 is raised to 6 and 2 000 000 is lowered to 1 000 000, while 42 is in
    // range and passes unchanged.
    state.setQuantity(value);
    expect(state.controller).toBe(text);
  });

  it('selects the chip of the typed quantity only', () => {
    const { state } = panel();
    state.setQuantity(50);
    expect(state.presets.filter((n) => state.isSelected(n))).toEqual([50]);
    // A chip is selected on exact equality, so 51 does not light up the chip for 50.
    state.type('51');
    expect(state.presets.some((n) => state.isSelected(n))).toBe(false);
  });

  it('shows the line value only with a price and a valid quantity', () => {
    // No quantity is set, so the value is for the starting minimum of one piece; below, 1250 × 20
    // gives 25 000.
    expect(panel(sellable({ price: 1234.5 })).state.lineValue).toBe('1 234,50 ₽');
    const { state } = panel(sellable({ price: 1250 }));
    state.setQuantity(20);
    expect(state.lineValue).toBe('25 000 ₽');
  });
});

describe('PurchasePanelState adding', () => {
  it('adds the typed quantity, reports it, runs onAdded and keeps the quantity', () => {
    const { state, store, snack, onAdded } = panel(sellable({ minimum_quantity: 6 }));
    state.setQuantity(12);
    state.add();
    expect(store.lines.get(7)?.quantity).toBe(12);
    expect(snack.mock.calls).toEqual([[ADDED_MESSAGE]]);
    expect(onAdded).toHaveBeenCalledOnce();
    expect(state.controller).toBe('12');
  });

  // 999 990 + 10 lands exactly on the limit and fits. Adding 20 would make 1 000 010, so the whole
  // amount is refused: the line keeps 999 990 and onAdded does not run.
  it.each([
    [10, 1_000_000, ADDED_MESSAGE, 1],
    [20, 999_990, OVER_LIMIT_MESSAGE, 0],
  ])('999 990 in the cart plus %i: line %i, %s', (quantity, line, message, added) => {
    const product = sellable();
    const store = new ShopStore(new FakePreferences());
    store.add(product, 999_990);
    const { state, snack, onAdded } = panel(product, store);
    state.setQuantity(quantity);
    state.add();
    expect(store.lines.get(product.id)?.quantity).toBe(line);
    expect(snack.mock.calls).toEqual([[message]]);
    expect(onAdded).toHaveBeenCalledTimes(added);
    expect(state.controller).toBe(String(quantity));
  });

  it('puts the panel’s own record into the cart line', () => {
    const store = new ShopStore(new FakePreferences());
    store.add(sellable({ price: 100 }), 3);
    const { state } = panel(sellable({ price: 90 }), store);
    state.add();
    // The panel starts at the minimum of 1, so 3 + 1 makes 4, and the line's price changes from
    // 100 to the panel's 90.
    expect([store.lines.get(7)?.quantity, store.lines.get(7)?.product.price]).toEqual([4, 90]);
  });

  it('does nothing while the quantity is invalid', () => {
    const { state, store, snack } = panel();
    state.type('');
    // Returns before the store and the snack are touched, so an invalid quantity gives no message
    // here.
    state.add();
    expect([store.count, snack.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('PurchasePanelState and the store', () => {
  // The panel writes what the store would keep for the line: one clamp for both.
  it.each([2.7, 3, 60, 1_000_001, 2_000_000, Infinity])(
    'set to %d, the panel shows what the store keeps for the line',
    (value) => {
      const product = sellable({ minimum_quantity: 5 });
      const { state, store } = panel(product);
      state.setQuantity(value);
      // Creates the cart line first, so that the next call has a line to change.
      store.add(product, 5);
      store.setQuantity(product.id, value);
      expect(state.controller).toBe(String(store.lines.get(product.id)?.quantity));
    },
  );
});
