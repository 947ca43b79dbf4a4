import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { FakePreferences } from '../../platform/fake/preferences';
import { ShopStore } from '../../store/store';
import { sellable } from '../testing/products';
import { ProductLayoutChoice } from './layoutChoice';
import { addMinimum, decrease, increase, restore, rowControl } from './rowStepper';

const boxOfTen = sellable({ id: 3, minimum_quantity: 10 });

function cartWith(quantity?: number): ShopStore {
  const store = new ShopStore(new FakePreferences());
  if (quantity !== undefined) store.add(boxOfTen, quantity);
  return store;
}

function inCart(store: ShopStore): number | undefined {
  return store.lines.get(boxOfTen.id)?.quantity;
}

describe('the quantity control of a list row', () => {
  it.each([
    { step: 'В корзину', from: undefined, tap: addMinimum, to: 10 },
    { step: '+ above the minimum', from: 10, tap: increase, to: 11 },
    { step: '+ to the limit of a line', from: 999_999, tap: increase, to: 1_000_000 },
    { step: '+ at the limit of a line', from: 1_000_000, tap: increase, to: 1_000_000 },
    { step: '− one above the minimum', from: 11, tap: decrease, to: 10 },
    { step: '− at the minimum removes the line', from: 10, tap: decrease, to: undefined },
  ])('$step: $from → $to', ({ from, tap, to }) => {
    const store = cartWith(from);
    tap(store, boxOfTen);
    expect(inCart(store)).toBe(to);
  });

  it.each([
    { quantity: undefined, control: { kind: 'add' } },
    { quantity: 10, control: { kind: 'stepper', quantity: 10, canIncrease: true } },
    { quantity: 999_999, control: { kind: 'stepper', quantity: 999_999, canIncrease: true } },
    { quantity: 1_000_000, control: { kind: 'stepper', quantity: 1_000_000, canIncrease: false } },
  ])('shows $control.kind for a line of $quantity', ({ quantity, control }) => {
    expect(rowControl(cartWith(quantity), boxOfTen)).toEqual(control);
  });

  it('gives the removed line back with its quantity, also over a line added since', () => {
    const store = cartWith(10);
    store.add(sellable({ id: 4 }), 2);
    const removed = decrease(store, boxOfTen)!;
    expect(removed.line.quantity).toBe(10);
    restore(store, removed);
    expect(inCart(store)).toBe(10);
    expect([...store.lines.keys()][0]).toBe(boxOfTen.id);

    decrease(store, boxOfTen);
    addMinimum(store, boxOfTen);
    increase(store, boxOfTen);
    restore(store, removed);
    expect(inCart(store)).toBe(10);
    expect(store.count).toBe(2);
  });

  it('takes nothing away from a cart without the line', () => {
    const store = cartWith();
    expect(decrease(store, boxOfTen)).toBeUndefined();
    expect(store.count).toBe(0);
  });

  it.each<{ what: string; fields: JsonObject; reason: string }>([
    { what: 'out of stock', fields: { in_stock: false }, reason: 'Нет в наличии' },
    { what: 'without a price', fields: { price: null }, reason: 'Уточните цену' },
    { what: 'priced in dollars', fields: { currency: 'USD' }, reason: 'Уточните цену' },
    { what: 'with options', fields: { has_options: true }, reason: 'Выберите вариант' },
    { what: 'with options unknown', fields: { has_options: null }, reason: 'Выберите вариант' },
  ])('says why a product $what cannot be added, and adds nothing', ({ fields, reason }) => {
    const product = sellable({ id: 5, ...fields });
    const store = cartWith();
    expect(rowControl(store, product)).toEqual({ kind: 'blocked', reason });
    addMinimum(store, product);
    expect(store.count).toBe(0);
  });
});

describe('ProductLayoutChoice', () => {
  it('starts as the grid and keeps the list for the next start', () => {
    const preferences = new FakePreferences();
    const choice = new ProductLayoutChoice(preferences);
    expect(choice.layout).toBe('grid');
    choice.toggle();
    expect(choice.layout).toBe('list');
    expect(new ProductLayoutChoice(preferences).layout).toBe('list');
    choice.toggle();
    expect(new ProductLayoutChoice(preferences).layout).toBe('grid');
  });

  it('takes a damaged stored value for the grid', () => {
    const preferences = new FakePreferences({ product_layout_v1: '{"list":true}' });
    expect(new ProductLayoutChoice(preferences).layout).toBe('grid');
  });
});
