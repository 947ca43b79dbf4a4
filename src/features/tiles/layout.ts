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

/** The height of a product tile's padding, texts and button at the normal text size. */
const PRODUCT_TEXT_HEIGHT = 163;
/** The least of the photo a product tile keeps when its height is cut to the scrolling area's. */
const MIN_PHOTO_HEIGHT = 64;

/**
 * Product grid for a scrolling area `width` wide (margins included) and `height` high, with text
 * at `textScale` times its normal size. Larger text lays the grid out as a narrower area would be
 * at the normal size (fewer, wider tiles), and tall tiles shrink their photo to fit the area, so
 * that a whole row can always be seen.
 */
export function productGrid(width: number, textScale = 1, height = Infinity): GridLayout {
  const room = width / textScale;
  const columns = room < 340 ? 1 : room < 620 ? 2 : room < 920 ? 3 : room < 1200 ? 4 : 5;
  const textHeight = PRODUCT_TEXT_HEIGHT * textScale;
  const photoHeight = (room < 340 ? 390 : 330) - PRODUCT_TEXT_HEIGHT;
  const fitting = height - 2 * GRID_MARGIN - textHeight;
  const photo = Math.max(MIN_PHOTO_HEIGHT, Math.min(photoHeight, fitting));
  return { columns, spacing: SPACING, tileHeight: Math.round(photo + textHeight) };
}

/**
 * Category grid of the catalog for a scrolling area `width` wide (margins included), with text at
 * `textScale` times its normal size: larger text takes fewer columns and a taller name area.
 */
export function categoryGrid(
  topLevel: boolean,
  allSeasonal: boolean,
  width: number,
  textScale = 1,
): GridLayout {
  const room = width / textScale;
  let columns: number;
  if (room < 340 || (topLevel && allSeasonal && room < 650)) columns = 1;
  else columns = room < 650 ? 2 : room < 1000 ? 3 : 4;
  const tileWidth = tileWidthIn(width, columns);
  const tileHeight = allSeasonal
    ? (tileWidth - 20) * 0.75 + 52 * textScale
    : topLevel
      ? tileWidth + 62 * textScale
      : 113 + 93 * textScale;
  return { columns, spacing: SPACING, tileHeight };
}

/** Width of one tile when `columns` tiles share `width` with the grid margins and gaps. */
export function tileWidthIn(width: number, columns: number): number {
  return (width - 2 * GRID_MARGIN - SPACING * (columns - 1)) / columns;
}
