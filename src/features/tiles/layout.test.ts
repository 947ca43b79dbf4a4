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

  it.each([
    ['130 % text on a 412 px phone', 412, 1.3, 1, 439],
    ['200 % text on a 412 px phone', 412, 2, 1, 553],
    ['130 % text across 835 px', 835, 1.3, 3, 379],
    ['200 % text across 835 px', 835, 2, 2, 493],
  ])('%s: fewer columns, taller text room', (_case, width, scale, columns, tileHeight) => {
    expect(productGrid(width, scale)).toEqual({ columns, spacing: 12, tileHeight });
  });

  it.each([
    ['a short landscape area: the photo shrinks', 835, 1, 320, 3, 296],
    ['a short area at 130 % text: the photo shrinks', 835, 1.3, 300, 3, 276],
    ['an area shorter than the texts: the least photo stays', 412, 2, 300, 1, 390],
    ['a tall area: the usual tile', 412, 1, 700, 2, 330],
  ])('%s', (_case, width, scale, height, columns, tileHeight) => {
    expect(productGrid(width, scale, height)).toEqual({ columns, spacing: 12, tileHeight });
  });
});

describe('categoryGrid', () => {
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
  it.each([
    ['subcategories at 200 % on a 412 px phone', false, false, 412, 2, 1, 299],
    ['subcategories at 130 % on a 412 px phone', false, false, 412, 1.3, 1, 233.9],
    ['top level at 200 % on a 412 px phone', true, false, 412, 2, 1, 388 + 124],
    ['subcategories at 130 % across 835 px', false, false, 835, 1.3, 2, 233.9],
  ])(
    '%s: fewer columns, a taller name area',
    (_case, top, seasonal, width, scale, columns, height) => {
      const layout = categoryGrid(top, seasonal, width, scale);
      expect(layout.columns).toBe(columns);
      expect(layout.tileHeight).toBeCloseTo(height);
    },
  );
});
