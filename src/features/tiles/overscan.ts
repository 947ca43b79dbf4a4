import type { Range } from '@tanstack/virtual-core';

/** The direction of the last scroll; null before the first. */
export type ScrollDirection = 'forward' | 'backward' | null;

/**
 * Rows kept in the DOM beyond the visible ones: before the first scroll a few on each side, from
 * then on more ahead of the last scroll's direction than behind, since a flick's run-out starts
 * with a frame that can move more than seven rows of the grid (at the fastest flicks of the bench),
 * while the rows behind leave the view. The lean
 * stays once a scroll stops, so that the end of each flick does not swap rows in and out.
 */
export const OVERSCAN_ROWS: Overscan = { beforeScrolling: 2, ahead: 9, behind: 1, step: 0 };

/** How many rows are kept beyond the visible ones, before any scroll and then on each side. */
export interface Overscan {
  beforeScrolling: number;
  ahead: number;
  behind: number;
  /**
   * Rows rendered ahead beyond `ahead`, so that the rendered rows change only once the scroll has
   * used them up: a list re-renders every `step + 1` rows of a scroll rather than at every row.
   */
  step: number;
}

/** The first and last row to render for `range`, leaning `extra` rows further ahead. */
function renderedBounds(
  range: Range,
  direction: ScrollDirection,
  { beforeScrolling, ahead, behind }: Overscan,
  extra = 0,
): [start: number, end: number] {
  const before =
    direction === null ? beforeScrolling : direction === 'forward' ? behind : ahead + extra;
  const after =
    direction === null ? beforeScrolling : direction === 'forward' ? ahead + extra : behind;
  return [
    Math.max(range.startIndex - before, 0),
    Math.min(range.endIndex + after, range.count - 1),
  ];
}

const indexesFrom = (start: number, end: number) =>
  Array.from({ length: Math.max(end - start + 1, 0) }, (_, offset) => start + offset);

/** The row indexes to render for the visible `range`, leaning towards the last scroll's `direction`. */
export function rowsToRender(
  range: Range,
  direction: ScrollDirection,
  overscan: Overscan = OVERSCAN_ROWS,
): number[] {
  return indexesFrom(...renderedBounds(range, direction, overscan));
}

/**
 * The rows to render as the list scrolls. The direction is read from the visible rows themselves
 * (the first one moving down or up), not from the virtualiser's scroll state, which a short scroll
 * may start and end before the list renders. While the rows rendered last still cover what the
 * lean asks for, they are returned again, the same array, so that the list need not re-render.
 */
export class LeaningRows {
  #direction: ScrollDirection = null;
  #firstVisible: number | undefined;
  #rendered: { start: number; end: number; count: number; rows: number[] } | undefined;
  readonly #overscan: Overscan;

  constructor(overscan: Overscan = OVERSCAN_ROWS) {
    this.#overscan = overscan;
  }

  rowsFor(range: Range): number[] {
    const before = this.#firstVisible;
    if (before !== undefined && range.startIndex !== before)
      this.#direction = range.startIndex > before ? 'forward' : 'backward';
    this.#firstVisible = range.startIndex;
    const [start, end] = renderedBounds(range, this.#direction, this.#overscan);
    const rendered = this.#rendered;
    if (
      rendered !== undefined &&
      rendered.count === range.count &&
      rendered.start <= start &&
      end <= rendered.end
    )
      return rendered.rows;
    const [from, to] = renderedBounds(range, this.#direction, this.#overscan, this.#overscan.step);
    const rows = indexesFrom(from, to);
    this.#rendered = { start: from, end: to, count: range.count, rows };
    return rows;
  }
}
