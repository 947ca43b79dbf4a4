import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake';
import { Category, Product } from './records';
import { HOME_COPY_KEY, HOME_COPY_MAX_AGE_MS, HomeCopyStore } from './homeCopy';

const ORIGIN = 'https://orvane.ru';
const DAY = 24 * 60 * 60 * 1000;
const categories = [
  Category.fromJson({ id: 1, parent_id: 0, name: 'Зимняя рыбалка', image: null }),
  Category.fromJson({ id: 3, parent_id: 1, name: 'Мормышки' }),
];
const products = [
  Product.fromJson({
    id: 5,
    name: 'Мормышка вольфрамовая',
    sku: 'MW-5',
    price: 48.5,
    in_stock: true,
  }),
];

function world(savedAt = 1_000 * DAY) {
  const { preferences } = fakePlatform();
  let now = savedAt;
  const copy = (origin = ORIGIN) => new HomeCopyStore(preferences, origin, () => now);
  return { preferences, copy, later: (ms: number) => (now += ms) };
}

describe('HomeCopyStore', () => {
  it('gives back the categories and new products as they were saved', async () => {
    const { copy } = world();
    await copy().saveCategories(categories);
    await copy().saveNewProducts(products);
    const read = copy().read();
    expect(read.categories).toEqual(categories);
    expect(read.newProducts).toEqual(products);
  });

  it.each([
    ['a copy of a week ago', HOME_COPY_MAX_AGE_MS, true],
    ['a copy older than a week', HOME_COPY_MAX_AGE_MS + 1, false],
    ['a copy from a clock set back', -DAY, false],
  ])('shows %s: %s', async (_name, age, shown) => {
    const { copy, later } = world();
    await copy().saveCategories(categories);
    later(age);
    expect(copy().read().categories !== undefined).toBe(shown);
  });

  it('keeps each part with its own time', async () => {
    const { copy, later } = world();
    await copy().saveCategories(categories);
    later(6 * DAY);
    await copy().saveNewProducts(products);
    later(2 * DAY);
    expect(copy().read()).toEqual({ categories: undefined, newProducts: products });
  });

  it('never shows the copy of another shop, and a save for this one drops it', async () => {
    const { copy } = world();
    await copy('https://other.example').saveCategories(categories);
    expect(copy().read().categories).toBeUndefined();
    await copy().saveNewProducts(products);
    expect(copy('https://other.example').read()).toEqual({
      categories: undefined,
      newProducts: undefined,
    });
    expect(copy().read()).toEqual({ categories: undefined, newProducts: products });
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '[]'],
    [
      'a part that is no list',
      JSON.stringify({ origin: ORIGIN, categories: { savedAt: 1_000 * DAY, items: {} } }),
    ],
    [
      'a record that no longer reads',
      JSON.stringify({
        origin: ORIGIN,
        categories: { savedAt: 1_000 * DAY, items: [{ id: 'x' }] },
      }),
    ],
  ])('reads a stored value that is %s as no copy', async (_name, stored) => {
    const { preferences, copy } = world();
    await preferences.set(HOME_COPY_KEY, stored);
    expect(copy().read()).toEqual({ categories: undefined, newProducts: undefined });
  });
});
