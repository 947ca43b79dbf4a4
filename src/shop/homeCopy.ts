import type { Preferences } from '../platform/types';
import { isJsonObject, type Json, type JsonObject } from '../core/json';
import { Category, Product } from './records';

export const HOME_COPY_KEY = 'home_copy_v1';
/** An older copy is not shown: the shop's range has moved on since. */
export const HOME_COPY_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** The last good replies the home page was built from, as far as they may still be shown. */
export interface HomeCopy {
  categories: readonly Category[] | undefined;
  newProducts: readonly Product[] | undefined;
}

type Part = 'categories' | 'newProducts';

interface StoredPart {
  savedAt: number;
  items: Json[];
}

/**
 * The home page's categories and new products as the shop last sent them, kept on the device with
 * the time they came and the shop they came from, so that the next start draws home before any
 * reply. Prices shown from it are only shown: the quick-add sheet and checkout ask the shop again.
 */
export class HomeCopyStore {
  readonly #preferences: Preferences;
  readonly #origin: string;
  readonly #now: () => number;

  constructor(preferences: Preferences, origin: string, now: () => number = Date.now) {
    this.#preferences = preferences;
    this.#origin = origin;
    this.#now = now;
  }

  /** The parts of the stored copy that came from this shop within the last week. */
  read(): HomeCopy {
    const stored = this.#stored();
    return {
      categories: this.#part(stored, 'categories', Category.fromJson),
      newProducts: this.#part(stored, 'newProducts', Product.fromJson),
    };
  }

  saveCategories(categories: readonly Category[]): Promise<void> {
    return this.#save('categories', categories);
  }

  saveNewProducts(products: readonly Product[]): Promise<void> {
    return this.#save('newProducts', products);
  }

  #stored(): JsonObject | undefined {
    const text = this.#preferences.get(HOME_COPY_KEY);
    if (text === null) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return isJsonObject(value) && value.origin === this.#origin ? value : undefined;
    } catch {
      return undefined;
    }
  }

  #part<T>(
    stored: JsonObject | undefined,
    part: Part,
    read: (item: unknown) => T,
  ): T[] | undefined {
    const value = stored?.[part];
    if (!isJsonObject(value) || typeof value.savedAt !== 'number' || !Array.isArray(value.items)) {
      return undefined;
    }
    const age = this.#now() - value.savedAt;
    if (!(age >= 0 && age <= HOME_COPY_MAX_AGE_MS)) return undefined;
    try {
      return value.items.map(read);
    } catch {
      // A copy that no longer reads is no copy: home waits for the shop as on a first start.
      return undefined;
    }
  }

  async #save(part: Part, records: readonly (Category | Product)[]): Promise<void> {
    const fresh: StoredPart = { savedAt: this.#now(), items: records.map((r) => r.toJson()) };
    const copy = { ...this.#stored(), origin: this.#origin, [part]: fresh };
    await this.#preferences.set(HOME_COPY_KEY, JSON.stringify(copy));
  }
}
