import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/json';
import { readOrdersPage, readProfile } from './accountReplies';
import { readPlacement } from './checkoutRequests';

describe('readOrdersPage', () => {
  it.each<[string, JsonObject]>([
    ['orders missing', { next_before: null }],
    ['orders an object', { orders: {} }],
    ['an order that is not an object', { orders: [{ id: 1 }, 2] }],
    ['a numeric cursor', { orders: [], next_before: 40 }],
  ])('refuses a page with %s', (_, data) => {
    expect(() => readOrdersPage(data)).toThrow(expect.objectContaining({ code: 'unavailable' }));
  });

  it('takes a string cursor and reads a missing or null one as the last page', () => {
    expect(readOrdersPage({ orders: [{ id: 1 }], next_before: '40' })).toEqual({
      orders: [{ id: 1 }],
      nextBefore: '40',
    });
    expect(readOrdersPage({ orders: [] }).nextBefore).toBeUndefined();
    expect(readOrdersPage({ orders: [], next_before: null }).nextBefore).toBeUndefined();
  });
});

describe('readPlacement', () => {
  it.each<[string, JsonObject, boolean]>([
    ['a whole order number', { order_id: 7, is_test: false }, false],
    ['a test order', { order_id: 1, is_test: true }, true],
    ['no test flag', { order_id: 1 }, true],
  ])('reads %s', (_, data, isTest) => {
    expect(readPlacement(data)).toEqual({ orderId: data.order_id, isTest });
  });

  it.each<[string, JsonObject]>([
    ['no order number', { is_test: false }],
    ['order number 0', { order_id: 0 }],
    ['a fractional order number', { order_id: 7.5 }],
    ['an order number as text', { order_id: '7' }],
  ])('takes a reply with %s as an uncertain outcome', (_, data) => {
    expect(() => readPlacement(data)).toThrow(expect.objectContaining({ code: 'order_uncertain' }));
  });
});

describe('readProfile', () => {
  it('hands out a frozen copy, and nothing for a reply without a profile object', () => {
    const data: JsonObject = { profile: { email: 'buyer@orvane.test' } };
    const profile = readProfile(data);
    expect(Object.isFrozen(profile)).toBe(true);
    expect(profile).toEqual({ email: 'buyer@orvane.test' });
    expect(profile).not.toBe(data.profile);
    expect(readProfile({ profile: [] })).toBeUndefined();
    expect(readProfile({})).toBeUndefined();
  });
});
