import { describe, expect, it } from 'vitest';
import { breakablePieces } from './breakablePieces';

const run = (length: number) => 'ж'.repeat(length);

describe('breakablePieces', () => {
  it.each([
    ['short words', 'Катушка безынерционная 3000', ['Катушка безынерционная 3000']],
    ['a run of exactly the longest', run(20), [run(20)]],
    ['a run one longer', run(21), [run(20), 'ж']],
    [
      'a long run between words',
      `до ${run(45)} после`,
      [`до ${run(20)}`, run(20), `${run(5)} после`],
    ],
    ['line breaks, which count as space', `${run(15)}\n${run(15)}`, [`${run(15)}\n${run(15)}`]],
    ['letters outside the basic plane', '🎣'.repeat(21), ['🎣'.repeat(20), '🎣']],
    ['a mark after the twentieth letter', `${run(20)}\u0301ж`, [`${run(20)}\u0301`, 'ж']],
    ['a joined pair at the twentieth letter', `${run(19)}👨\u200d👩`, [`${run(19)}👨\u200d👩`]],
  ])('splits %s only where a line may break', (_, text, pieces) => {
    expect(breakablePieces(text)).toEqual(pieces);
  });

  it('cuts a 100 KB word into runs of the longest, losing nothing', () => {
    const word = 'абвгд'.repeat(20_000);
    const pieces = breakablePieces(word);
    expect(pieces.join('')).toBe(word);
    expect(Math.max(...pieces.map((piece) => piece.length))).toBe(20);
  });
});
