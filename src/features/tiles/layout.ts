import type { Category } from '../../shop/records';

export type Season = 'winter' | 'summer';

/** Winter or summer for a top-level category whose name says so; the winter test comes first. */
export function seasonFor(category: Pick<Category, 'parentId' | 'name'>): Season | undefined {
  if (category.parentId !== undefined) return undefined;
  const name = category.name.toLowerCase();
  if (name.includes('зим')) return 'winter';
  if (name.includes('лет')) return 'summer';
  return undefined;
}

export interface GridLayout {
  columns: number;
  /** Between rows and between columns. */
  spacing: number;
  /** Fixed height of every tile. */
  tileHeight: number;
}

export const GRID_MARGIN = 12;
const SPACING = 12;

/** Product grid for a scrolling area `width` wide (margins included). */
export function productGrid(width: number): GridLayout {
  const columns = width < 340 ? 1 : width < 620 ? 2 : width < 920 ? 3 : width < 1200 ? 4 : 5;
  return { columns, spacing: SPACING, tileHeight: width < 340 ? 390 : 330 };
}

/** Category grid of the catalog for a scrolling area `width` wide (margins included). */
export function categoryGrid(topLevel: boolean, allSeasonal: boolean, width: number): GridLayout {
  let columns: number;
  if (width < 340 || (topLevel && allSeasonal && width < 650)) columns = 1;
  else columns = width < 650 ? 2 : width < 1000 ? 3 : 4;
  const tileWidth = tileWidthIn(width, columns);
  const tileHeight = allSeasonal ? (tileWidth - 20) * 0.75 + 52 : topLevel ? tileWidth + 62 : 206;
  return { columns, spacing: SPACING, tileHeight };
}

/** Width of one tile when `columns` tiles share `width` with the grid margins and gaps. */
export function tileWidthIn(width: number, columns: number): number {
  return (width - 2 * GRID_MARGIN - SPACING * (columns - 1)) / columns;
}
