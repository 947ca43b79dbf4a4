import type { LongTimer } from '../types';

const MAX_DELAY = 2 ** 31 - 1;

/** A LongTimer over setTimeout in chunks, so that fake timers can run it across any delay. */
export const fakeLongTimeout: LongTimer = (callback, delayMs) => {
  let handle: ReturnType<typeof setTimeout> | undefined;
  const wait = (remaining: number) => {
    const step = Math.min(Math.max(remaining, 0), MAX_DELAY);
    handle = setTimeout(() => (remaining > step ? wait(remaining - step) : callback()), step);
  };
  wait(delayMs);
  return () => clearTimeout(handle);
};
