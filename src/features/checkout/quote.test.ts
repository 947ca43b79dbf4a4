import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { readQuote } from '../../shop/checkoutRequests';
import { checkoutAmounts } from './amounts';
import { statusCard, verdict } from './quote';
import { quoteOf, quoteReply } from './testing/scriptedCheckout';

function quoteShapeHolds(reply: JsonObject, payment: string, shipping: string): boolean {
  try {
    readQuote(reply, { payment, shipping });
    return true;
  } catch {
    return false;
  }
}

describe('quote shape', () => {
  it('holds for a quote of the payment and delivery sent', () => {
    // The scripted quote is for `qx_card` and `free`; a reply for another payment or delivery than
    // the one sent is turned down.
    expect(quoteShapeHolds(quoteReply(), 'qx_card', 'free')).toBe(true);
    expect(quoteShapeHolds(quoteReply(), 'qx_bank', 'free')).toBe(false);
    expect(quoteShapeHolds(quoteReply(), 'qx_card', 'pickup')).toBe(false);
  });

  it.each([
    'currency',
    'preliminary',
    'payment',
    'shipping',
    'subtotal',
    'fee',
    'total',
    'issues',
    'items',
  ])('fails without %s', (key) => {
    // `quoteReply` builds a new object on every call, so deleting a member does not leak into the
    // next case.
    const reply = quoteReply();
    delete reply[key];
    expect(quoteShapeHolds(reply, 'qx_card', 'free')).toBe(false);
  });
});

describe('status card', () => {
  it.each([
    ['before any quote', undefined, 'Проверка оформления'],
    ['a quote not sendable from the app', quoteOf({ pilot: false }), 'Проверка оформления'],
    ['a real order', quoteOf({ pilot: true, is_test: false }), 'Оформление закупки'],
    ['a test order', quoteOf({ pilot: true, is_test: true }), 'Тестовое оформление'],
    ['no test flag', quoteOf({ pilot: true, is_test: null }), 'Тестовое оформление'],
  ])('%s: %s', (_, quote, title) => {
    expect(statusCard(quote).title).toBe(title);
  });
});

function verdictOf(fields: JsonObject, oldTotal = 21_000, shipping = 'free') {
  const quote = quoteOf(fields);
  return verdict(quote, checkoutAmounts(quote, oldTotal, 'qx_card'), oldTotal, shipping);
}

describe('verdict', () => {
  it('lists the issues one per line, as text', () => {
    // Issues that are not strings are turned into JSON text and kept, so no reason for a failed
    // check is lost.
    const shown = verdictOf({
      eligible: false,
      issues: ['Нет в наличии: Воблер 12', 42, { id: 3 }],
    });
    expect(shown.headline).toBe('Закупка пока не прошла проверку.');
    expect(shown.issues).toEqual(['Нет в наличии: Воблер 12', '42', '{"id":3}']);
  });

  // The limit is half a kopeck: 21 000.004 is off by 0.004 and passes as equal, while a difference
  // of 0.01 either way is reported. The amount in the text is the snapshot's, not the server's.
  it.each([
    [21_000.004, undefined],
    [20_999.99, 'Сумма товаров в корзине была 20 999,99 ₽. Сервер пересчитал цены.'],
    [21_000.01, 'Сумма товаров в корзине была 21 000,01 ₽. Сервер пересчитал цены.'],
  ])("with a snapshot of %s ₽ against the server's 21 000 ₽ says %s", (oldTotal, line) => {
    expect(verdictOf({ subtotal: 21_000 }, oldTotal).recalculation).toBe(line);
  });

  it('says nothing of a recalculation while the quote is not complete', () => {
    // 5 against 21 000 would be reported for a complete quote; an incomplete one has no final
    // goods amount to compare.
    expect(verdictOf({ complete: false, subtotal: 5 }).recalculation).toBeUndefined();
  });

  it('offers the terms and the place button only for a quote sendable from the app', () => {
    expect(verdictOf({ pilot: false }).ordering).toBeUndefined();
    // The city and agreement id 3 come from the defaults of `quoteReply`.
    expect(verdictOf({ pilot: true, agreement_title: 'Оферта' }).ordering).toEqual({
      addressLine: 'Город получения: Казань',
      terms: { agreementId: 3, title: 'Оферта' },
      placeLabel: 'Оформить заказ',
    });
  });

  it.each([
    ['no agreement title', { agreement_title: null }, 'Условия заказа'],
    ['a numeric title', { agreement_title: 7 }, '7'],
  ])('names the terms link with %s', (_, fields, title) => {
    expect(verdictOf(fields).ordering?.terms?.title).toBe(title);
  });

  // Without a whole number there is no agreement to open, so the link is left out while the rest
  // of the ordering block stays.
  it.each([
    ['a fractional agreement id', { agreement_id: 3.5 }],
    ['an agreement id as text', { agreement_id: '3' }],
  ])('has no terms link with %s', (_, fields) => {
    expect(verdictOf(fields).ordering?.terms).toBeUndefined();
  });

  it('shows the address only with free delivery', () => {
    expect(verdictOf({}, 21_000, 'pickup').ordering?.addressLine).toBeUndefined();
  });

  it('labels a test order and shows the pilot notice when it is text', () => {
    const shown = verdictOf({ is_test: true, pilot_notice: 'Пилотный режим' });
    expect(shown.ordering?.placeLabel).toBe('Оформить тестовый заказ');
    expect(shown.pilotNotice).toBe('Пилотный режим');
    // Unlike a numeric agreement title, a notice that is not text is dropped and not converted.
    expect(verdictOf({ pilot_notice: 5 }).pilotNotice).toBeUndefined();
  });
});
