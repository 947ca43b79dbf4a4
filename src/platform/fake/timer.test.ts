/*
 * Checks on fake timers that a wait split into chunks fires neither early nor twice, nor after a
 * cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeLongTimeout } from './timer';

const DAY = 24 * 60 * 60 * 1000;

describe('fakeLongTimeout', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fires once, at the delay, also beyond the 32-bit limit of timers', () => {
    const fired = vi.fn();
    // 365 days are 31,536,000,000 ms, which takes 15 chunks of at most 2,147,483,647 ms.
    fakeLongTimeout(fired, 365 * DAY);
    vi.advanceTimersByTime(365 * DAY - 1);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('can be cancelled in any chunk', () => {
    const fired = vi.fn();
    const cancel = fakeLongTimeout(fired, 100 * DAY);
    // Thirty days lie past the first chunk of about 24.9, so cancel must clear the second chunk's
    // timer.
    vi.advanceTimersByTime(30 * DAY);
    cancel();
    vi.advanceTimersByTime(100 * DAY);
    expect(fired).not.toHaveBeenCalled();
  });
});
