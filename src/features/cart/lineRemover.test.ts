/*
 * Tests that delete taps close together remove a single line, using a hand-set clock in place of
 * real time.
 */
import { describe, expect, it } from 'vitest';
import { cartOf } from '../testing/products';
import { DELETE_SETTLE_MS, LineRemover } from './lineRemover';

describe('LineRemover', () => {
  // The pause excludes its own end: a tap exactly DELETE_SETTLE_MS after the removal deletes
  // again, because 400 < 400 is false.
  it.each([
    ['a double tap removes one line', [0, 120], [2, 3]],
    ['a tap after the pause removes the next line', [0, DELETE_SETTLE_MS], [3]],
    ['taps during the pause do not extend it', [0, 200, DELETE_SETTLE_MS + 10], [3]],
  ])('%s', (_case, tapTimes, left) => {
    const store = cartOf([100, 1], [100, 1], [100, 1]);
    let clock = 1_000;
    const remover = new LineRemover(store, () => clock);
    for (const time of tapTimes) {
      clock = 1_000 + time;
      // the tap lands on whichever line is first at that moment
      remover.remove([...store.lines.keys()][0]!);
    }
    expect([...store.lines.keys()]).toEqual(left);
  });
});
