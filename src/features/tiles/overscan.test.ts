import { describe, expect, it } from 'vitest';
import { LeaningRows, rowsToRender, type ScrollDirection } from './overscan';

const visible = (startIndex: number, endIndex: number, count = 50) => ({
  startIndex,
  endIndex,
  count,
  overscan: 2,
});

describe('rowsToRender', () => {
  it.each<[string, ReturnType<typeof visible>, ScrollDirection, number[]]>([
    [
      'before the first scroll, two rows each side',
      visible(10, 12),
      null,
      [8, 9, 10, 11, 12, 13, 14],
    ],
    [
      'after scrolling down, five ahead and one behind',
      visible(10, 12),
      'forward',
      [9, 10, 11, 12, 13, 14, 15, 16, 17],
    ],
    [
      'after scrolling up, five ahead and one behind',
      visible(10, 12),
      'backward',
      [5, 6, 7, 8, 9, 10, 11, 12, 13],
    ],
    [
      'down near the end, never past the last row',
      visible(46, 48),
      'forward',
      [45, 46, 47, 48, 49],
    ],
    ['up near the top, never before the first row', visible(1, 3), 'backward', [0, 1, 2, 3, 4]],
    ['a single row', visible(0, 0, 1), 'forward', [0]],
  ])('%s', (_, range, direction, rows) => {
    expect(rowsToRender(range, direction)).toEqual(rows);
  });
});

describe('LeaningRows', () => {
  it('leans towards the way the visible rows last moved, also once they stop', () => {
    const rows = new LeaningRows();
    expect(rows.rowsFor(visible(10, 12))).toEqual([8, 9, 10, 11, 12, 13, 14]);
    expect(rows.rowsFor(visible(10, 12))).toEqual([8, 9, 10, 11, 12, 13, 14]);
    expect(rows.rowsFor(visible(8, 10))).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(rows.rowsFor(visible(8, 10))).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(rows.rowsFor(visible(9, 11))).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16]);
  });

  it('takes the lean of its own list, in rows of that list', () => {
    const rows = new LeaningRows({ beforeScrolling: 1, ahead: 3, behind: 0 });
    expect(rows.rowsFor(visible(10, 11))).toEqual([9, 10, 11, 12]);
    expect(rows.rowsFor(visible(12, 13))).toEqual([12, 13, 14, 15, 16]);
  });
});
