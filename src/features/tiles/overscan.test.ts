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
      'after scrolling down, nine ahead and one behind',
      visible(10, 12),
      'forward',
      [9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21],
    ],
    [
      'after scrolling up, nine ahead and one behind',
      visible(10, 12),
      'backward',
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13],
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
    expect(rows.rowsFor(visible(8, 10))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(rows.rowsFor(visible(8, 10))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(rows.rowsFor(visible(9, 11))).toEqual([
      8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20,
    ]);
  });

  it('takes the lean of its own list, in rows of that list', () => {
    const rows = new LeaningRows({ beforeScrolling: 1, ahead: 3, behind: 0, step: 0 });
    expect(rows.rowsFor(visible(10, 11))).toEqual([9, 10, 11, 12]);
    expect(rows.rowsFor(visible(12, 13))).toEqual([12, 13, 14, 15, 16]);
  });

  describe('with a step, keeps its rows until the scroll has used up the step', () => {
    const lean = { beforeScrolling: 1, ahead: 3, behind: 1, step: 2 };
    // Each case scrolls down from rows 10–11 (rendered 9–16: one behind, three and the step ahead).
    it.each<[string, ReturnType<typeof visible>, number[]]>([
      ['one row down: the same rows', visible(11, 12), [9, 10, 11, 12, 13, 14, 15, 16]],
      ['the step used up: the same rows', visible(12, 13), [9, 10, 11, 12, 13, 14, 15, 16]],
      [
        'one row past the step: the rows move on, a step ahead again',
        visible(13, 14),
        [12, 13, 14, 15, 16, 17, 18, 19],
      ],
      [
        'a page more loaded: the rows follow it',
        visible(11, 12, 60),
        [10, 11, 12, 13, 14, 15, 16, 17],
      ],
      ['back up: the lean turns at once', visible(9, 10), [4, 5, 6, 7, 8, 9, 10, 11]],
    ])('%s', (_, range, expected) => {
      const rows = new LeaningRows(lean);
      rows.rowsFor(visible(9, 10));
      const first = rows.rowsFor(visible(10, 11));
      expect(first).toEqual([9, 10, 11, 12, 13, 14, 15, 16]);
      const next = rows.rowsFor(range);
      expect(next).toEqual(expected);
      // the same array while nothing changes, so that the list skips its render
      expect(next === first).toBe(expected.join() === first.join());
    });
  });
});
