import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackCenter } from './snack';

describe('SnackCenter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a message for 4 seconds', () => {
    const snacks = new SnackCenter();
    snacks.show('Товар добавлен в корзину');
    vi.advanceTimersByTime(3_999);
    expect(snacks.view.text).toBe('Товар добавлен в корзину');
    vi.advanceTimersByTime(1);
    expect(snacks.view.text).toBeUndefined();
  });

  it('gives a newer message its own full 4 seconds', () => {
    const snacks = new SnackCenter();
    snacks.show('Первое');
    vi.advanceTimersByTime(3_000);
    snacks.show('Второе');
    vi.advanceTimersByTime(3_000);
    expect(snacks.view.text).toBe('Второе');
    vi.advanceTimersByTime(1_000);
    expect(snacks.view.text).toBeUndefined();
  });

  it('runs its action once on the tap, and never after the message is gone', () => {
    const snacks = new SnackCenter();
    let undone = 0;
    snacks.show('Удалено из корзины', { label: 'Вернуть', run: () => (undone += 1) });
    snacks.act();
    snacks.act();
    expect(undone).toBe(1);
    expect(snacks.view.text).toBeUndefined();
    snacks.show('Удалено из корзины', { label: 'Вернуть', run: () => (undone += 1) });
    vi.advanceTimersByTime(4_000);
    snacks.act();
    expect(undone).toBe(1);
  });

  it("a newer message without a button drops the older one's action", () => {
    const snacks = new SnackCenter();
    snacks.show('Удалено из корзины', { label: 'Вернуть', run: () => undefined });
    snacks.show('Товар добавлен в корзину');
    expect(snacks.view.action).toBeUndefined();
  });
});
