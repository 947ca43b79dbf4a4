import type { Range } from '@tanstack/virtual-core';

/** The direction of the last scroll; null before the first. */
export type ScrollDirection = 'forward' | 'backward' | null;

/**
 * Rows kept in the DOM beyond the visible ones: before the first scroll a few on each side, from
 * then on more ahead of the last scroll's direction than behind, since a flick's run-out starts
 * with frames of up to 1,400 px, more than two rows, while the rows behind leave the view. The lean
 * stays once a scroll stops, so that the end of each flick does not swap rows in and out.
 */
export const OVERSCAN_ROWS: Overscan = { beforeScrolling: 2, ahead: 5, behind: 1 };

/** How many rows are kept beyond the visible ones, before any scroll and then on each side. */
export interface Overscan {
  beforeScrolling: number;
  ahead: number;
  behind: number;
}

/** The row indexes to render for the visible `range`, leaning towards the last scroll's `direction`. */
export function rowsToRender(
  range: Range,
  direction: ScrollDirection,
  overscan: Overscan = OVERSCAN_ROWS,
): number[] {
  const { beforeScrolling, ahead, behind } = overscan;
  const before = direction === null ? beforeScrolling : direction === 'forward' ? behind : ahead;
  const after = direction === null ? beforeScrolling : direction === 'forward' ? ahead : behind;
  const start = Math.max(range.startIndex - before, 0);
  const end = Math.min(range.endIndex + after, range.count - 1);
  return Array.from({ length: Math.max(end - start + 1, 0) }, (_, offset) => start + offset);
}

/**
 * The rows to render as the list scrolls. The direction is read from the visible rows themselves
 * (the first one moving down or up), not from the virtualiser's scroll state, which a short scroll
 * may start and end before the list renders.
 */
export class LeaningRows {
  #direction: ScrollDirection = null;
  #firstVisible: number | undefined;
  readonly #overscan: Overscan;

  constructor(overscan: Overscan = OVERSCAN_ROWS) {
    this.#overscan = overscan;
  }

  rowsFor(range: Range): number[] {
    const before = this.#firstVisible;
    if (before !== undefined && range.startIndex !== before)
      this.#direction = range.startIndex > before ? 'forward' : 'backward';
    this.#firstVisible = range.startIndex;
    return rowsToRender(range, this.#direction, this.#overscan);
  }
}
