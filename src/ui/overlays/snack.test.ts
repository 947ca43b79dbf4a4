import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackCenter } from './snack';

describe('SnackCenter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a message for 4 seconds', () => {
    const snacks = new SnackCenter();
    snacks.show('Товар добавлен в корзину');
    vi.advanceTimersByTime(3_999);
    expect(snacks.text).toBe('Товар добавлен в корзину');
    vi.advanceTimersByTime(1);
    expect(snacks.text).toBeUndefined();
  });

  it('gives a newer message its own full 4 seconds', () => {
    const snacks = new SnackCenter();
    snacks.show('Первое');
    vi.advanceTimersByTime(3_000);
    snacks.show('Второе');
    vi.advanceTimersByTime(3_000);
    expect(snacks.text).toBe('Второе');
    vi.advanceTimersByTime(1_000);
    expect(snacks.text).toBeUndefined();
  });

  it('runs the action of the shown message once and hides it', () => {
    const snacks = new SnackCenter();
    let runs = 0;
    snacks.show('Удалено из корзины', { label: 'Вернуть', run: () => (runs += 1) });
    expect(snacks.action?.label).toBe('Вернуть');
    snacks.act();
    snacks.act();
    expect(runs).toBe(1);
    expect(snacks.text).toBeUndefined();
  });

  it('drops the action of a message that a plain one replaced', () => {
    const snacks = new SnackCenter();
    snacks.show('Удалено из корзины', { label: 'Вернуть', run: () => undefined });
    snacks.show('Товар добавлен в корзину');
    expect(snacks.action).toBeUndefined();
  });
});
