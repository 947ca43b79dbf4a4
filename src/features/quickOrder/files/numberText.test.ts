import { describe, expect, it } from 'vitest';
import { numberText } from './numberText';

describe('numberText shows a number the way its format does', () => {
  it.each<[string, number, string, string]>([
    ['leading zeros', 124, '00000', '00124'],
    ['a text before the zeros', 124, '"RD-"00000', 'RD-00124'],
    ['an escaped text and a colour', 124, '[Red]\\A\\-000', 'A-124'],
    ['a dash between digit places', 123456, '000-000', '123-456'],
    ['pieces after the number', 5, '0" шт"', '5 шт'],
    ['grouped thousands, plainly', 1500, '#,##0', '1500'],
    ['a zero in digit places that may be empty', 0, '#', '0'],
    ['a day and a month', 46419, 'dd\\.mm', '01.02'],
    ['a date in full', 46419, 'dd.mm.yyyy', '01.02.2027'],
    ['a date and a time', 46419.75, 'dd.mm.yy hh:mm', '01.02.27 18:00'],
    ['noon on a twelve-hour clock', 0.5, 'h:mm AM/PM', '12:00 PM'],
    ['a plain number', 40, 'General', '40'],
    ['the noise of a sum dropped', 0.1 * 30, 'General', '3'],
    ['a negative number', -5, '0', '-5'],
  ])('%s', (_case, value, format, shown) => {
    expect(numberText(value, format)).toBe(shown);
  });

  // A fraction is never rounded into a whole quantity, whatever its format shows.
  it.each<[number, string, string]>([
    [100 / 3, 'General', '33.33'],
    [2.5, '0', '2.5'],
    [2.5, '0" шт"', '2.5'],
    [33.3, '"RD-"00000', '33.3'],
    [0.25, '0%', '0.25'],
  ])('keeps %s a fraction in the format %s', (value, format, shown) => {
    expect(numberText(value, format)).toBe(shown);
  });
});
