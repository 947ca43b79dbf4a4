/*
 * Pins the season choice and the grid arithmetic with tables of inputs and expected results. The
 * widths sit on both sides of the breakpoints, so a moved limit or a changed comparison fails a
 * row.
 */
import { describe, expect, it } from 'vitest';
import { categoryGrid, productGrid, seasonFor } from './layout';

describe('seasonFor', () => {
  // "Зимние удочки" has a parent and so gets no season; "Всё для зимы и лета" matches both stems,
  // and the winter test runs first.
  it.each([
    ['ЗИМНЯЯ РЫБАЛКА', undefined, 'winter'],
    ['Летние воблеры', undefined, 'summer'],
    ['Зимние удочки', 12, undefined],
    ['Всё для зимы и лета', undefined, 'winter'],
    ['Прикормка', undefined, undefined],
    ['Снасти на лето', undefined, 'summer'],
  ])('%s (parent %s) is %s', (name, parentId, season) => {
    expect(seasonFor({ name, parentId })).toBe(season);
  });
});

describe('productGrid', () => {
  it.each([
    [320, 1, 390],
    [339, 1, 390],
    [340, 2, 330],
    [412, 2, 330],
    [619, 2, 330],
    [620, 3, 330],
    [919, 3, 330],
    [920, 4, 330],
    [1199, 4, 330],
    [1200, 5, 330],
  ])('at %d px: %d columns, tiles %d high', (width, columns, tileHeight) => {
    expect(productGrid(width)).toEqual({ columns, spacing: 12, tileHeight });
  });
});

describe('categoryGrid', () => {
  // Heights follow from the tile width. At 650 px with three columns a tile is (650 - 24 - 24) / 3
  // = 200.67 wide, and (200.67 - 20) * 0.75 + 52 = 187.5.
  it.each([
    [true, true, 600, 1, 469],
    [true, false, 600, 2, 344],
    [false, false, 600, 2, 206],
    [false, false, 1000, 4, 206],
    [true, true, 650, 3, 187.5],
    [false, true, 600, 2, (282 - 20) * 0.75 + 52],
    [true, false, 339, 1, 339 - 24 + 62],
    [false, false, 999, 3, 206],
  ])(
    'top %s, seasonal %s, %d px: %d columns, tiles %d high',
    (top, seasonal, width, columns, tileHeight) => {
      expect(categoryGrid(top, seasonal, width)).toEqual({ columns, spacing: 12, tileHeight });
    },
  );
});
