import { describe, expect, it } from 'vitest';
import { oneLineText } from './text';

describe('oneLineText', () => {
  it.each([
    ['a plain name', 'Воблер Minnow 90 мм', 'Воблер Minnow 90 мм'],
    ['a right-to-left override hiding a file name', 'Катушка \u202eexe.fdp', 'Катушка exe.fdp'],
    ['embeddings and a pop', 'a\u202ab\u202bc\u202cd\u202de', 'abcde'],
    ['isolates', '\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['the direction marks', 'RD\u200e-1\u200f\u061c2', 'RD-12'],
    [
      'a line break that would add a list line',
      'Крючок\nWB-00212 40 шт.',
      'Крючок WB-00212 40 шт.',
    ],
    ['CR LF between spaces', 'Леска \r\n  0,2 мм', 'Леска 0,2 мм'],
    ['the Unicode line breaks', 'a\u2028b\u2029c\u0085d', 'a b c d'],
    ['other controls', 'a\u0000b\tc\u000bd\u000ce\u001bf\u007fg\u009bh', 'a b c d e f g h'],
    ['breaks at the ends', '\n\u2028 Поводок \r', 'Поводок'],
    ['an empty text', '', ''],
  ])('cleans %s', (_, text, expected) => {
    expect(oneLineText(text)).toBe(expected);
  });
});
