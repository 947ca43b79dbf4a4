/*
 * Runs setLongTimeout on a fake clock, where advancing the timers also moves Date.now(), so waits
 * of up to a year finish at once. The cases cover the exact due moment, cancelling, a clock that
 * jumps ahead of the timers, and a negative delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_TIMER_DELAY, setLongTimeout } from './longTimer';

const DAY = 24 * 60 * 60 * 1000;

describe('setLongTimeout', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2025-03-01T09:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: '400 ms', delay: 400 },
    { name: '40 days', delay: 40 * DAY },
    { name: '365 days', delay: 365 * DAY },
  ])('fires once, exactly after $name', ({ delay }) => {
    const fired = vi.fn();
    setLongTimeout(fired, delay);
    vi.advanceTimersByTime(delay - 1);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { name: 'before the first chunk ends', cancelAfter: 10 },
    { name: 'between chunks', cancelAfter: 30 * DAY },
  ])('does not fire when cancelled $name', ({ cancelAfter }) => {
    const fired = vi.fn();
    const cancel = setLongTimeout(fired, 40 * DAY);
    vi.advanceTimersByTime(cancelAfter);
    // After 30 days the second timer of the chain is running, so cancel has to clear the latest
    // handle, not the first.
    cancel();
    vi.advanceTimersByTime(20 * DAY);
    expect(fired).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts the time asleep: fires at the end of the chunk in which the due time passed', () => {
    const fired = vi.fn();
    setLongTimeout(fired, 40 * DAY);
    vi.advanceTimersByTime(DAY);
    vi.setSystemTime(Date.now() + 20 * DAY); // asleep: the clock moved on, the timers did not
    // The first timer is set for 2^31 − 1 ms, about 24.9 days. When it ends, the clock stands near
    // day 44.9, past the due day 40, so the callback runs without a second chunk.
    vi.advanceTimersByTime(MAX_TIMER_DELAY - DAY - 1);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('fires at once for a delay of zero or less', () => {
    const fired = vi.fn();
    setLongTimeout(fired, -5);
    vi.advanceTimersByTime(0);
    expect(fired).toHaveBeenCalledTimes(1);
  });
});
