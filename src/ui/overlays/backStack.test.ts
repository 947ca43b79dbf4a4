import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { BackStack, HELD_SPARE_ENTRIES, LANDING_WAIT_MS, type HistoryLike } from './backStack';

/**
 * A history with its entries and their states. As in Chromium, go() counts from where the
 * traversals under way will land (or the current entry), does nothing past either end, and reports
 * a popstate later; pushState drops the entries ahead of the current one.
 */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  /** Where the last traversal under way will land. */
  #bound: number | undefined;
  #underWay = 0;
  onPop: (state: unknown) => void = () => {};
  get state(): unknown {
    return this.entries[this.index];
  }
  /** The entries up to the current one. */
  get length(): number {
    // A back leaves the entries ahead in the array, so the array's length would overstate the
    // position: after a back from place 1 this gives 1, not 2.
    return this.index + 1;
  }
  pushState(data: unknown): void {
    this.entries.splice(this.index + 1, Infinity, data);
    this.index += 1;
  }
  go(delta: number): void {
    // Counting from the bound lets a burst add up: three backs from index 4 aim at 3, 2 and 1,
    // though index is still 4.
    const target = (this.#bound ?? this.index) + delta;
    if (target < 0 || target >= this.entries.length) return;
    this.#bound = target;
    this.#underWay += 1;
    setTimeout(() => {
      this.#underWay -= 1;
      if (this.#underWay === 0) this.#bound = undefined;
      this.index = target;
      this.onPop(this.state);
    }, 0);
  }
  /** The user presses back. */
  back(): void {
    this.go(-1);
  }
}

function setUp() {
  const history = new FakeHistory();
  const stack = new BackStack(history);
  history.onPop = (state) => stack.handlePopState(state);
  return { history, stack };
}

/**
 * Lets every chain of the history's traversals run to its end: each turn waits for one task, and
 * timers run in the order they were set, so however slow the machine, a traversal set off by the
 * last one's popstate has run before the next turn ends.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('BackStack', () => {
  it('closes the topmost layer first on each back', async () => {
    const { history, stack } = setUp();
    const page = vi.fn();
    const sheet = vi.fn();
    stack.push(page);
    stack.push(sheet);
    expect(history.length).toBe(3);

    history.back();
    await settle();
    expect(sheet).toHaveBeenCalledOnce();
    expect(page).not.toHaveBeenCalled();

    history.back();
    await settle();
    expect(page).toHaveBeenCalledOnce();
    expect(stack.depth).toBe(0);
  });

  it('gives the history entry back when a layer closes by itself, without closing another', async () => {
    const { history, stack } = setUp();
    const page = vi.fn();
    stack.push(page);
    const releaseSheet = stack.push(() => {});
    releaseSheet();
    // The second release finds the layer gone from the list and returns, so no further entry is
    // given back.
    releaseSheet();
    await settle();
    expect(history.length).toBe(2);
    expect(page).not.toHaveBeenCalled();
    expect(stack.depth).toBe(1);
  });

  it('leaves history in one step when several layers close together', async () => {
    const { history, stack } = setUp();
    const page = vi.fn();
    stack.push(page);
    const releaseA = stack.push(() => {});
    const releaseB = stack.push(() => {});
    // Both releases come before the queued microtask, which then sees place 3 with 1 entry wanted
    // and makes one go(-2).
    releaseB();
    releaseA();
    await settle();
    expect(history.length).toBe(2);
    history.back();
    await settle();
    expect(page).toHaveBeenCalledOnce();
  });

  it('does nothing on a back with no layer open', async () => {
    const { history, stack } = setUp();
    history.pushState(null);
    history.pushState(null);
    history.back();
    await settle();
    expect(stack.depth).toBe(0);
  });

  it('release after a back-close is a no-op', async () => {
    const { history, stack } = setUp();
    // The layer is taken off the list before its close runs, so this nested release finds nothing
    // to remove.
    const release = stack.push(() => release());
    history.back();
    await settle();
    expect(history.length).toBe(1);
  });

  it('keeps a held layer open through bursts of backs, in step with the history', async () => {
    const { history, stack } = setUp();
    let held = false;
    const page = vi.fn();
    stack.push(page, () => held);
    held = true;
    stack.holdChanged();
    // The base, the page's own entry and 3 spares make 5. Four backs reach the base, and each
    // landing on the way pushes the missing entries again.
    const entries = 2 + HELD_SPARE_ENTRIES;
    expect(history.length).toBe(entries);
    // Each gesture goes on from where the one before it will land, before the app hears of it.
    for (let gesture = 1; gesture <= entries - 1; gesture += 1) history.back();
    await settle();
    history.back();
    history.back();
    await settle();
    expect(page).not.toHaveBeenCalled();
    expect(history.length).toBe(entries);

    held = false;
    stack.holdChanged();
    await settle();
    expect(history.length).toBe(2);
    history.back();
    await settle();
    expect(page).toHaveBeenCalledOnce();
    expect([stack.depth, history.length]).toEqual([0, 1]);
  });

  it('keeps a held page through quick taps that end as the hold does, in step with the history', () => {
    vi.useFakeTimers();
    try {
      const { history, stack } = setUp();
      let held = true;
      const page = vi.fn();
      stack.push(page, () => held);
      // Taps 120 ms apart; the placement's answer comes just after the last one, before its popstate.
      for (const gap of [0, 120, 120]) {
        vi.advanceTimersByTime(gap);
        history.back();
      }
      // The third tap, aimed at place 3, is still pending when the hold ends, so the stack's
      // go(-3) from place 4 really lands on 0. The popstate at 3 is not the expected 1 and moves
      // the expected landing to 3 - 3 = 0; reaching that closes nothing, and the page's entry is
      // pushed again.
      held = false;
      stack.holdChanged();
      vi.runAllTimers();
      expect([page.mock.calls.length, history.length]).toEqual([0, 2]);

      history.back();
      vi.runAllTimers();
      expect(page).toHaveBeenCalledOnce();
      expect([stack.depth, history.length]).toEqual([0, 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes every layer above the entry a merged burst lands on, but none below a held one', async () => {
    const { history, stack } = setUp();
    const [page, sheet, dialog] = [vi.fn(), vi.fn(), vi.fn()];
    stack.push(page, () => true);
    stack.push(sheet);
    stack.push(dialog);
    // Six steps down from place 6 (page 4, sheet 1, dialog 1) land on the base in a single
    // popstate. Dialog and sheet close; the held page stops the loop and gets its 4 entries back.
    history.go(-(2 + HELD_SPARE_ENTRIES + 1));
    await settle();
    expect([page, sheet, dialog].map((layer) => layer.mock.calls.length)).toEqual([0, 1, 1]);
    expect([stack.depth, history.length]).toEqual([1, 2 + HELD_SPARE_ENTRIES]);
  });

  it('stays in step when a back gesture meets its own give-back', async () => {
    const { history, stack } = setUp();
    const page = vi.fn();
    stack.push(page);
    const releaseSheet = stack.push(() => {});
    releaseSheet();
    // Lets the queued give-back call go(-1) first, so the user's back counts from its landing at
    // place 1 and reaches the base, which closes the page.
    await Promise.resolve();
    history.back();
    await settle();
    expect(stack.depth).toBe(history.length - 1);
    history.back();
    await settle();
    expect(page).toHaveBeenCalledOnce();
    expect([stack.depth, history.length]).toEqual([0, 1]);
  });

  it('adds the entry of a layer opened while entries are given back once they are', async () => {
    const { history, stack } = setUp();
    const releaseSheet = stack.push(() => {});
    releaseSheet();
    const page = vi.fn();
    // This push runs before the microtask queued by the release: the history stands at place 1,
    // one entry is wanted, and the page takes over the sheet's.
    stack.push(page);
    await settle();
    expect([stack.depth, history.length]).toEqual([1, 2]);
    history.back();
    await settle();
    expect(page).toHaveBeenCalledOnce();
  });

  it.each([
    ['nothing open at the start', false],
    ['a page opened before the start', true],
  ])('goes back over the entries an earlier load of the page left (%s)', async (_, pageFirst) => {
    // Fake time: the given-back entry's landing is a timer set off by another.
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // Shadows the outer settle, whose setTimeout would never fire under fake timers.
    const settle = () => vi.advanceTimersByTimeAsync(10);
    const history = new FakeHistory();
    for (const place of [1, 2, 3]) history.pushState({ orvaneLayer: place, run: 'earlier' });
    const stack = new BackStack(history);
    history.onPop = (state) => stack.handlePopState(state);
    const page = vi.fn();
    if (pageFirst) stack.push(page);
    // When the page was pushed first, that push has already begun the go(-3), and start() does
    // nothing while it is under way.
    stack.start();
    if (!pageFirst) stack.push(page);
    await settle();
    expect(history.length).toBe(2);

    history.back();
    await settle();
    expect([page.mock.calls.length, stack.depth, history.length]).toEqual([1, 0, 1]);
    // The page's entry, gone forward to, is given back.
    history.go(1);
    await settle();
    expect(history.length).toBe(1);
  });

  it('takes the history as it finds it when a go() of its own is never reported', async () => {
    vi.useFakeTimers();
    try {
      const { history, stack } = setUp();
      const releasePage = stack.push(() => {});
      // The browser merges the give-back into traversals around it and reports no landing of its own.
      const go = vi.spyOn(history, 'go').mockImplementationOnce(() => {});
      releasePage();
      await vi.advanceTimersByTimeAsync(0);
      expect(go).toHaveBeenCalledWith(-1);
      stack.push(() => {});
      stack.push(() => {});
      await vi.advanceTimersByTimeAsync(LANDING_WAIT_MS);
      // With the give-back swallowed, the history still stands at place 1 after the wait. Two
      // layers want 2 entries, so only place 2 is pushed: the base plus 2 makes 3.
      expect([stack.depth, history.length]).toEqual([2, 3]);
    } finally {
      vi.useRealTimers();
    }
  });
});
