import { useEffect, useRef, useState } from 'react';

/** How far the indicator follows the finger (half its travel), where a release refreshes, where it rests. */
const MAX_OFFSET = 96;
export const REFRESH_OFFSET = 64;
const RESTING_OFFSET = 56;

export interface PullState {
  /** How far the indicator is drawn down from the top edge (0: not shown). */
  offset: number;
  refreshing: boolean;
}

const IDLE: PullState = { offset: 0, refreshing: false };

/**
 * Pull-to-refresh on `scroller`: a one-finger pull down that starts with the area at its top draws
 * the indicator down; released at REFRESH_OFFSET or further it runs `onRefresh` and rests until that
 * settles. The listeners are passive: a pull never holds up scrolling.
 */
export function usePullToRefresh(
  scroller: HTMLElement | null,
  onRefresh: (() => Promise<unknown>) | undefined,
): PullState {
  const [state, setState] = useState(IDLE);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    if (!scroller) return;
    let live = true;
    let startY: number | undefined;
    let offset = 0;
    let refreshing = false;
    const show = (next: PullState) => {
      if (live) setState(next);
    };
    const start = (event: TouchEvent) => {
      const single = event.touches.length === 1;
      startY =
        single && !refreshing && scroller.scrollTop <= 0 ? event.touches[0]!.clientY : undefined;
    };
    const move = (event: TouchEvent) => {
      if (startY === undefined) return;
      if (scroller.scrollTop > 0) return cancel();
      const next = Math.min(Math.max(0, (event.touches[0]!.clientY - startY) / 2), MAX_OFFSET);
      if (next === offset) return;
      offset = next;
      show({ offset, refreshing: false });
    };
    const cancel = () => {
      startY = undefined;
      offset = 0;
      if (!refreshing) show(IDLE);
    };
    const end = () => {
      if (startY === undefined) return;
      const run = offset >= REFRESH_OFFSET ? refresh.current : undefined;
      cancel();
      if (!run) return;
      refreshing = true;
      show({ offset: RESTING_OFFSET, refreshing: true });
      void new Promise((resolve) => resolve(run()))
        .catch(() => undefined)
        .finally(() => {
          refreshing = false;
          show(IDLE);
        });
    };
    const passive = { passive: true };
    scroller.addEventListener('touchstart', start, passive);
    scroller.addEventListener('touchmove', move, passive);
    scroller.addEventListener('touchend', end, passive);
    scroller.addEventListener('touchcancel', cancel, passive);
    return () => {
      live = false;
      scroller.removeEventListener('touchstart', start);
      scroller.removeEventListener('touchmove', move);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', cancel);
    };
  }, [scroller]);

  return state;
}
