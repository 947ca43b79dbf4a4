import { describe, expect, it } from 'vitest';
import { QuantityDialogState } from './quantityDialogState';

describe('QuantityDialogState', () => {
  it('starts at the line quantity and validates only on save', () => {
    const dialog = new QuantityDialogState(12, 5);
    expect([dialog.view.text, dialog.minimumLine]).toEqual(['12', 'Минимум 5']);
    dialog.type('0');
    expect(dialog.view.error).toBeUndefined();
    expect(dialog.save()).toBeUndefined();
    expect(dialog.view.error).toBe('От 5 до 1 000 000');
  });

  it.each([
    ['0', undefined],
    ['', undefined],
    ['4', undefined],
    ['1000001', undefined],
    ['5', 5],
    ['1000000', 1_000_000],
  ])('saving %j gives %s', (text, result) => {
    const dialog = new QuantityDialogState(12, 5);
    dialog.type(text);
    expect(dialog.save()).toBe(result);
    expect(dialog.view.error).toBe(result === undefined ? 'От 5 до 1 000 000' : undefined);
  });

  it.each([
    ['12a', '12'],
    ['1 2', '12'],
    ['-12', '12'],
    ['+1,5', '15'],
  ])('typing %j leaves %j', (typed, text) => {
    const dialog = new QuantityDialogState(1, 1);
    dialog.type(typed);
    expect(dialog.view.text).toBe(text);
  });

  it('accepts at most seven digits', () => {
    const dialog = new QuantityDialogState(9_999_999, 1);
    dialog.type('99999990');
    expect(dialog.view.text).toBe('9999999');
  });

  it('clears the error on a valid save', () => {
    const dialog = new QuantityDialogState(12, 5);
    dialog.type('');
    dialog.save();
    dialog.type('7');
    expect([dialog.save(), dialog.view.error]).toEqual([7, undefined]);
  });
});
