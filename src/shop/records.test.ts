import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatFailure } from '../core/failures';
import type { Json, JsonObject } from '../core/json';
import { Category, Product } from './records';
import { anyJson, nearlyValid, objectWithKeys, someAddress } from './testing/arbitraries';
import { categoryJson, productJson, shopAddress } from './testing/fixtures';

/**
 * The fixture's keys serve twice: as member names for generated objects, and as the order toJson
 * must write.
 */
const PRODUCT_KEYS = Object.keys(productJson());
const CATEGORY_KEYS = Object.keys(categoryJson());

/**
 * Passes when the read returns or throws a FormatFailure. Anything else, such as a TypeError from
 * touching a member of null, fails the property.
 */
function parsesOrFormatFailure(read: () => unknown): void {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatFailure);
  }
}

describe('Product.fromJson', () => {
  it('reads every member', () => {
    // The sku is trimmed of plain spaces and of the ideographic space U+3000, and the id 12.7
    // loses its fraction.
    const product = Product.fromJson(productJson({ sku: '  OR-1\u3000', id: 12.7 }));
    expect(product).toMatchObject({
      id: 12,
      name: 'Катушка Orvane 3000',
      sku: 'OR-1',
      currency: 'RUB',
      price: 1250,
      inStock: true,
      minimumQuantity: 1,
      image: shopAddress('/image/catalog/reel.jpg'),
      description: 'Безынерционная катушка.',
      images: [shopAddress('/image/catalog/reel.jpg')],
      hasOptions: false,
    });
    expect(product.canAdd).toBe(true);
  });

  it('applies the defaults of absent members', () => {
    // Truncation goes toward zero, so -3.9 gives -3 and not the -4 that rounding down would give.
    // An empty name is accepted, because a name has to be text but not long.
    const bare = Product.fromJson({ id: -3.9, name: '' });
    expect(bare).toMatchObject({
      id: -3,
      sku: '',
      currency: 'RUB',
      price: undefined,
      inStock: false,
      minimumQuantity: 1,
      image: undefined,
      url: undefined,
      description: '',
      images: [],
      hasOptions: undefined,
    });
    // An explicit null counts as absent for these members, so it selects the same defaults.
    const nulls = Product.fromJson(
      productJson({ sku: null, currency: null, price: null, description: null, images: null }),
    );
    expect(nulls).toMatchObject({ sku: '', currency: 'RUB', price: undefined, description: '' });
  });

  it.each([
    [0, 1],
    [-5, 1],
    [null, 1],
    [2.9, 2],
    [1_000_000, 1_000_000],
    [1_000_001, 1_000_000],
    [1e18, 1_000_000],
  ])('minimum_quantity %j gives %d', (value, expected) => {
    // The fraction is cut first and the result is then held between 1 and 1,000,000: 2.9 gives 2,
    // -5 is raised to 1, and 1e18 is lowered to the cap.
    expect(Product.fromJson(productJson({ minimum_quantity: value })).minimumQuantity).toBe(
      expected,
    );
  });

  it.each([
    ['1', false],
    [1, false],
    ['true', false],
    [null, false],
    [true, true],
  ])('in_stock %j gives %s', (value, expected) => {
    // Stock is the lenient member: a value other than literal true reads as out of stock and does
    // not fail the product.
    expect(Product.fromJson(productJson({ in_stock: value })).inStock).toBe(expected);
  });

  it.each<[string, JsonObject]>([
    ['a missing id', { id: undefined as never }],
    ['a string id', { id: '101' }],
    ['a null name', { name: null }],
    ['a numeric sku', { sku: 5 }],
    ['a numeric currency', { currency: 643 }],
    ['a string price', { price: '1250' }],
    ['a string minimum', { minimum_quantity: '10' }],
    ['a numeric description', { description: 1 }],
    ['has_options 0', { has_options: 0 }],
    ['has_options "false"', { has_options: 'false' }],
    ['images as a string', { images: shopAddress('/image/a.jpg') }],
  ])('fails on %s', (_name, overrides) => {
    // The round trip through JSON text removes members set to undefined, so "a missing id" really
    // lacks the key, as it would in a reply.
    const json = JSON.parse(JSON.stringify(productJson(overrides))) as unknown;
    expect(() => Product.fromJson(json)).toThrow(FormatFailure);
  });

  it.each([[null], [[]], ['product'], [7]])('fails on the non-object %j', (value) => {
    expect(() => Product.fromJson(value)).toThrow(FormatFailure);
  });

  it('drops addresses the guard refuses, keeping the accepted ones in order', () => {
    const good = shopAddress('/image/a.jpg');
    // The image and url are refused without failing the product. In the gallery the refused items
    // vanish while the repeated good address stays twice, so the reader must not remove
    // duplicates.
    const product = Product.fromJson(
      productJson({
        image: 'http://orvane.ru/image/a.jpg',
        url: 42,
        images: [7, 'http://evil.com/a.jpg', good, good, null],
      }),
    );
    expect(product.image).toBeUndefined();
    expect(product.url).toBeUndefined();
    expect(product.images).toEqual([good, good]);
  });

  it.each<[string, JsonObject, boolean]>([
    ['a buyable product', {}, true],
    ['out of stock', { in_stock: false }, false],
    ['no price', { price: null }, false],
    ['lower-case currency', { currency: 'rub' }, false],
    ['another currency', { currency: 'USD' }, false],
    ['options', { has_options: true }, false],
    ['a null options flag', { has_options: null }, false],
    ['a price of zero', { price: 0 }, true],
  ])('canAdd: %s', (_name, overrides, expected) => {
    // A null options flag means unknown, which blocks buying just as true does. A price of zero
    // still counts as a price, so a truthiness test in canAdd would break the last row.
    expect(Product.fromJson(productJson(overrides)).canAdd).toBe(expected);
  });

  it.each<[JsonObject, string]>([
    [{ price: null }, 'Цена по запросу'],
    [{ price: 1234.5 }, '1 234,50 ₽'],
    [{ price: 10, currency: 'USD' }, '10 USD'],
  ])('priceLabel of %j is %j', (overrides, expected) => {
    // The missing price is replaced by a text before money is called; otherwise the product's own
    // currency reaches the label.
    expect(Product.fromJson(productJson(overrides)).priceLabel).toBe(expected);
  });

  it('writes the stored form with every member, in order', () => {
    const json = Product.fromJson(
      productJson({ price: null, image: null, has_options: null }),
    ).toJson();
    // Comparing key lists checks both presence and order: unknown values must be written as null,
    // since leaving them out would shorten the list.
    expect(Object.keys(json)).toEqual(PRODUCT_KEYS);
    expect(json).toMatchObject({ price: null, image: null, has_options: null });
  });

  it('reads a price of minus zero as zero, so the stored copy stays equal', () => {
    const product = Product.fromJson(JSON.parse('{"id": 1, "name": "Крючок", "price": -0}'));
    // Object.is tells 0 from -0, which === does not. JSON.parse keeps the sign of -0, so the value
    // really reaches fromJson negative.
    expect(Object.is(product.price, 0)).toBe(true);
    expect(Product.fromJson(JSON.parse(JSON.stringify(product.toJson())))).toEqual(product);
  });

  it('reads its stored form back as an equal product', () => {
    // Generates acceptable products where members other than id and name may be missing. NaN and
    // the infinities are excluded because JSON cannot carry them and the reader refuses them.
    // in_stock can be anything, as it never fails a product.
    const member = fc.record(
      {
        id: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
        name: fc.string(),
        sku: fc.oneof(fc.string(), fc.constant(null)),
        currency: fc.oneof(fc.constantFrom('RUB', 'USD'), fc.string(), fc.constant(null)),
        price: fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constant(null)),
        in_stock: anyJson,
        minimum_quantity: fc.oneof(
          fc.double({ noNaN: true, noDefaultInfinity: true }),
          fc.constant(null),
        ),
        image: someAddress,
        url: someAddress,
        description: fc.string(),
        images: fc.array(someAddress),
        has_options: fc.constantFrom(true, false, null),
      },
      { requiredKeys: ['id', 'name'] },
    );
    fc.assert(
      fc.property(member, (json) => {
        // The comparison is between two products, not two JSON values, because the first read
        // already normalises: it trims the sku, truncates the id and limits the minimum quantity.
        // A second read must then change nothing.
        const product = Product.fromJson(json);
        const stored = JSON.parse(JSON.stringify(product.toJson())) as unknown;
        expect(Product.fromJson(stored)).toEqual(product);
      }),
    );
  });
});

describe('Category.fromJson', () => {
  it('reads a category', () => {
    // The id 57.9 is truncated to 57, and a parent other than 0 is kept as it is.
    expect(Category.fromJson(categoryJson({ id: 57.9, parent_id: 3 }))).toEqual(
      expect.objectContaining({
        id: 57,
        parentId: 3,
        name: 'Катушки',
        image: shopAddress('/image/catalog/reels.png'),
      }),
    );
  });

  it.each<[string, JsonObject, boolean]>([
    ['a null sort_order', { sort_order: null }, true],
    ['no sort_order', { sort_order: undefined as never }, true],
    ['a string sort_order', { sort_order: '1' }, false],
    ['no parent_id', { parent_id: undefined as never }, false],
    ['a null parent_id', { parent_id: null }, false],
    ['a string id', { id: '57' }, false],
    ['a numeric name', { name: 1 }, false],
  ])('%s: parses %s', (_name, overrides, parses) => {
    // As for products, stringifying drops the undefined members so that they are truly missing.
    const json = JSON.parse(JSON.stringify(categoryJson(overrides))) as unknown;
    // sort_order may be absent or null but not a string, although the category does not keep it.
    // parent_id is required even for a top-level category, which sends 0.
    if (parses) expect(Category.fromJson(json)).toBeInstanceOf(Category);
    else expect(() => Category.fromJson(json)).toThrow(FormatFailure);
  });

  it('drops an unacceptable image', () => {
    // A refused address costs the category its picture, not its place in the list.
    expect(
      Category.fromJson(categoryJson({ image: 'https://evil.com/a.png' })).image,
    ).toBeUndefined();
  });
});

describe.each([
  ['Product', PRODUCT_KEYS, productJson(), (value: Json) => Product.fromJson(value)],
  ['Category', CATEGORY_KEYS, categoryJson(), (value: Json) => Category.fromJson(value)],
] as const)('%s.fromJson', (_name, keys, valid, read) => {
  it('fails only with a FormatFailure on any JSON value', () => {
    fc.assert(
      fc.property(fc.oneof(anyJson, objectWithKeys(keys), nearlyValid(valid)), (value) =>
        parsesOrFormatFailure(() => read(value)),
      ),
      { numRuns: 2000 },
    );
  });
});
