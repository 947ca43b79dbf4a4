import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { orderAmount, orderDate, statusChip } from './orders';

describe('orderAmount', () => {
  // 0.004 becomes "0.00" in `toFixed(2)`, and zero cents are dropped, leaving "0". '1e3' is
  // refused by the decimal pattern, though `Number` would read it as 1000.
  it.each<[JsonObject, string]>([
    [{ amount: '12.3', currency: 'RUB' }, '12,30 ₽'],
    [{ amount: 1000, currency: 'RUB' }, '1 000 ₽'],
    [{ amount: 1234.5, currency: 'RUB' }, '1 234,50 ₽'],
    [{ amount: 1234567, currency: 'RUB' }, '1 234 567 ₽'],
    [{ amount: '-1234567.891', currency: 'RUB' }, '-1 234 567,89 ₽'],
    [{ amount: 99.99, currency: 'USD' }, '99,99 USD'],
    [{ amount: 5, currency: 'rub' }, '5 rub'],
    [{ amount: 0.004, currency: 'RUB' }, '0 ₽'],
    [{ amount: 'abc', currency: 'RUB' }, 'Сумма недоступна'],
    [{ amount: '1e3', currency: 'RUB' }, 'Сумма недоступна'],
    [{ amount: null, currency: 'RUB' }, 'Сумма недоступна'],
    [{ currency: 'RUB' }, 'Сумма недоступна'],
    [{ amount: true }, 'Сумма недоступна'],
  ])('%j reads %j', (order, text) => {
    expect(orderAmount(order)).toBe(text);
  });

  it('writes no currency mark when the currency is missing', () => {
    // The space before the mark is written even when the mark is empty, hence the trim.
    expect(orderAmount({ amount: 7 }).trim()).toBe('7');
  });
});

describe('orderDate', () => {
  // Digits are copied, not converted, so the +03:00 offset leaves 09:00 as it is. A one-digit hour
  // misses the pattern and the text comes back unchanged.
  it.each([
    ['2025-03-07 14:05:59', '07.03.2025 · 14:05'],
    ['2025-03-07T09:00:00+03:00', '07.03.2025 · 09:00'],
    ['2025-03-07 9:00', '2025-03-07 9:00'],
    ['07.03.2025', '07.03.2025'],
    [null, ''],
  ])('%j reads %j', (date, text) => {
    expect(orderDate({ date })).toBe(text);
  });
});

describe('statusChip', () => {
  // Stems are matched in the lowercased text, failed ones first, which decides the status holding
  // both.
  it.each([
    ['Отменён клиентом', 'failed'],
    ['АННУЛИРОВАН', 'failed'],
    ['Неудачная оплата', 'failed'],
    ['Доставлен', 'done'],
    ['Завершён', 'done'],
    ['Доставлен, затем отменён', 'failed'],
    ['В обработке', 'pending'],
  ])('%j is %s', (status, tone) => {
    expect(statusChip(status)).toEqual({ text: status, tone });
  });

  it.each([undefined, null])('reads "Статус неизвестен" in amber for %j', (status) => {
    expect(statusChip(status)).toEqual({ text: 'Статус неизвестен', tone: 'pending' });
  });
});
