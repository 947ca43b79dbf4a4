import { safeShopUrl } from './address';
import { FormatFailure } from '../core/failures';
import { isJsonObject, type Json, type JsonObject } from '../core/json';
import { money } from './money';
import { trimWhiteSpace } from '../core/text';

/**
 * Upper limit for the minimum quantity; larger values are lowered to it, not refused.
 */
const MAX_MINIMUM_QUANTITY = 1_000_000;

/**
 * The never return type lets callers use this as the other branch of a conditional and lets the
 * compiler narrow the value after a failed check.
 */
function fail(record: string, key: string): never {
  throw new FormatFailure(`Invalid ${record}: ${key}`);
}

function objectOf(value: unknown, record: string): JsonObject {
  return isJsonObject(value) ? value : fail(record, 'not an object');
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * The finite check matters even for parsed JSON: JSON.parse turns 1e999 into Infinity.
 */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A whole number from a JSON number, truncated toward zero (without a negative zero). */
function truncated(value: number): number {
  // Math.trunc(-0.5) is -0, which is falsy, so the fallback turns it into plain 0.
  return Math.trunc(value) || 0;
}

/**
 * Absent and null fail here like a wrong type; a numeric string such as "101" is not converted.
 */
function requiredId(object: JsonObject, key: string, record: string): number {
  const value = object[key];
  return isNumber(value) ? truncated(value) : fail(record, key);
}

function requiredText(object: JsonObject, key: string, record: string): string {
  const value = object[key];
  return typeof value === 'string' ? value : fail(record, key);
}

/**
 * Separates absent from wrong: undefined or null gives undefined and leaves the default to the
 * caller, while a value of another type fails the whole record.
 */
function optionalText(object: JsonObject, key: string, record: string): string | undefined {
  const value = object[key];
  if (isAbsent(value)) return undefined;
  return typeof value === 'string' ? value : fail(record, key);
}

function optionalNumber(object: JsonObject, key: string, record: string): number | undefined {
  const value = object[key];
  if (isAbsent(value)) return undefined;
  return isNumber(value) ? value : fail(record, key);
}

/** A catalog product as the service sends it. Immutable; built only by `fromJson`. */
export class Product {
  /**
   * Private because it checks nothing itself: it relies on fromJson having validated and
   * normalised the arguments, which are passed by position.
   */
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly sku: string,
    readonly currency: string,
    readonly price: number | undefined,
    readonly inStock: boolean,
    readonly minimumQuantity: number,
    readonly image: string | undefined,
    readonly url: string | undefined,
    readonly description: string,
    readonly images: readonly string[],
    readonly hasOptions: boolean | undefined,
  ) {}

  /**
   * Members are checked in the order below, so with several bad ones the failure names the first.
   * The record is built after the last check, so no half-read product escapes.
   */
  static fromJson(value: unknown): Product {
    const object = objectOf(value, 'product');
    const id = requiredId(object, 'id', 'product');
    const name = requiredText(object, 'name', 'product');
    const sku = trimWhiteSpace(optionalText(object, 'sku', 'product') ?? '');
    const currency = optionalText(object, 'currency', 'product') ?? 'RUB';
    const listed = optionalNumber(object, 'price', 'product');
    // A negative zero would not survive the stored copy (JSON writes it as 0).
    const price = listed === 0 ? 0 : listed;
    // Strict comparison: 1, "true" and null all read as out of stock.
    const inStock = object.in_stock === true;
    const minimum = optionalNumber(object, 'minimum_quantity', 'product');
    // Examples: absent gives 1, 0 and -5 give 1, 2.9 gives 2, and 1,000,001 gives 1,000,000.
    const minimumQuantity =
      minimum === undefined ? 1 : Math.min(Math.max(truncated(minimum), 1), MAX_MINIMUM_QUANTITY);
    const image = safeShopUrl(object.image);
    const url = safeShopUrl(object.url);
    const description = optionalText(object, 'description', 'product') ?? '';
    const hasOptions = object.has_options;
    // A value that is neither boolean nor absent fails instead of being coerced, since "false" is
    // a truthy string and would read as having options.
    if (!isAbsent(hasOptions) && typeof hasOptions !== 'boolean') fail('product', 'has_options');
    const gallery = object.images;
    if (!isAbsent(gallery) && !Array.isArray(gallery)) fail('product', 'images');
    // flatMap removes an empty array, so a refused address disappears while the rest keep their
    // order and repeats.
    const images = (gallery ?? []).flatMap((item) => safeShopUrl(item) ?? []);
    // The last argument turns null into undefined but keeps false, which canAdd depends on.
    return new Product(
      id,
      name,
      sku,
      currency,
      price,
      inStock,
      minimumQuantity,
      image,
      url,
      description,
      images,
      hasOptions ?? undefined,
    );
  }

  /** The stored form, read back by `fromJson` as an equal product. */
  toJson(): JsonObject {
    // Unknown members are written as null because JSON.stringify would leave out undefined ones;
    // fromJson reads null as absent, so the product comes back equal.
    return {
      id: this.id,
      name: this.name,
      sku: this.sku,
      currency: this.currency,
      price: this.price ?? null,
      in_stock: this.inStock,
      minimum_quantity: this.minimumQuantity,
      image: this.image ?? null,
      url: this.url ?? null,
      description: this.description,
      images: [...this.images] as Json[],
      has_options: this.hasOptions ?? null,
    };
  }

  /** Whether the app may put it into the cart: in stock, priced in roubles, without options. */
  get canAdd(): boolean {
    // The flag is compared with false, not negated, so a product whose options are unknown cannot
    // be added. A price of 0 passes, since just a missing price is excluded.
    return (
      this.inStock &&
      this.price !== undefined &&
      this.currency === 'RUB' &&
      this.hasOptions === false
    );
  }

  /**
   * An undefined price gets its own text; a price of 0 is still formatted as an amount.
   */
  get priceLabel(): string {
    return this.price === undefined ? 'Цена по запросу' : money(this.price, this.currency);
  }
}

/** A catalog category. Immutable; built only by `fromJson`. */
export class Category {
  private constructor(
    readonly id: number,
    /** Undefined for a top-level category (the shop sends parent 0). */
    readonly parentId: number | undefined,
    readonly name: string,
    readonly image: string | undefined,
  ) {}

  static fromJson(value: unknown): Category {
    const object = objectOf(value, 'category');
    const id = requiredId(object, 'id', 'category');
    const parentId = requiredId(object, 'parent_id', 'category');
    const name = requiredText(object, 'name', 'category');
    const image = safeShopUrl(object.image);
    // Called for its check alone: a sort_order of the wrong type fails the category, and the value
    // is not kept.
    optionalNumber(object, 'sort_order', 'category');
    // Parent 0 becomes undefined, so callers test for a missing parent and not for a special
    // number.
    return new Category(id, parentId === 0 ? undefined : parentId, name, image);
  }

  /** The stored form, read back by `fromJson` as an equal category. */
  toJson(): JsonObject {
    return {
      id: this.id,
      parent_id: this.parentId ?? 0,
      name: this.name,
      image: this.image ?? null,
    };
  }
}

export interface ProductPage {
  items: readonly Product[];
  hasMore: boolean;
}

export interface HomeProducts {
  newProducts: readonly Product[];
}
