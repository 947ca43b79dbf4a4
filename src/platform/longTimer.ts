import type { LongTimer } from './types';

/** The longest delay a JavaScript timer takes before it overflows and fires at once. */
export const MAX_TIMER_DELAY = 2 ** 31 - 1;

/**
 * Fires once when the wall clock reaches now + delayMs. Longer waits run as a chain of timers that
 * each look at the clock again, so time the device spent asleep (when timers stand still) counts.
 */
export const setLongTimeout: LongTimer = (callback, delayMs) => {
  const due = Date.now() + (Number.isNaN(delayMs) ? 0 : Math.max(0, delayMs));
  let handle: ReturnType<typeof setTimeout> | undefined;
  const arm = (wait: number) => {
    handle = setTimeout(
      () => {
        const remaining = due - Date.now();
        if (remaining <= 0) {
          handle = undefined;
          callback();
        } else {
          arm(remaining);
        }
      },
      Math.min(wait, MAX_TIMER_DELAY),
    );
  };
  arm(due - Date.now());
  return () => {
    if (handle !== undefined) clearTimeout(handle);
    handle = undefined;
  };
};
