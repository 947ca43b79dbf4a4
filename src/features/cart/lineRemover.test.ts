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

  it('brings a removed line back with its quantity and at its place', () => {
    const store = cartOf([100, 1], [100, 7], [100, 1]);
    const remover = new LineRemover(store, () => 1_000);
    const [first, second] = [...store.lines.keys()];
    const removal = remover.remove(second!)!;
    remover.undo(removal);
    expect([...store.lines.values()].map((line) => line.quantity)).toEqual([1, 7, 1]);
    expect([...store.lines.keys()][0]).toBe(first);
    expect([...store.lines.keys()][1]).toBe(second);
  });
});
