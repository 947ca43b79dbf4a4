/*
 * Holds the state behind the catalog screen and decides whether a level shows its subcategories or
 * a list of products. Changes of category, search or filter go through syncView, which empties the
 * list and starts the first page, at once or after the typing delay; further pages come from
 * load(false). Each request takes a serial number, and a reply whose number is no longer current
 * is dropped. The constructor already starts loading the categories, and dispose ends the object's
 * life.
 */
import type { CatalogApi } from '../../shop/catalog';
import { Observable } from '../../shop/observable';
import type { Category, Product } from '../../shop/records';
import { trimWhiteSpace } from '../../shop/text';
import { appendNew } from '../productPages';

export const CATEGORIES_FAILED_TEXT = 'Не удалось загрузить категории';
export const PRODUCTS_FAILED_TEXT = 'Не удалось загрузить товары. Проверьте интернет и повторите.';
export const SEARCH_DELAY_MS = 400;

export type CatalogQueries = Pick<CatalogApi, 'categories' | 'products'>;
export type ScrollView = 'products' | 'categories';

/**
 * The catalog tab: walking the category tree, the all-products mode of a level, the search
 * (whole catalog or current category), the "В наличии" filter and paging 24 products at a time.
 * The view attaches its scroll containers and its focus removal, and renders on every notify.
 */
export class CatalogState extends Observable {
  search = '';
  debounce: ReturnType<typeof setTimeout> | undefined;
  categories: readonly Category[] = [];
  products: readonly Product[] = [];
  categoryId: number | undefined;
  page = 1;
  /**
   * Raised by every reset and every load. If a request went out as 4 and the filter then changes,
   * the reset makes it 5 and the new load 6, so the late reply to 4 is ignored.
   */
  requestSerial = 0;
  inStockOnly = false;
  loading = false;
  hasMore = false;
  /**
   * True from the start, so that an empty category list is not taken for a level without children.
   */
  categoriesLoading = true;
  categoriesFailed = false;
  showAll = false;
  error: string | undefined;

  readonly #api: CatalogQueries;
  readonly #scrollJumps = new Map<ScrollView, () => void>();
  #blur: (() => void) | undefined;
  #shown = true;

  constructor(api: CatalogQueries, categoryId: number | undefined) {
    super();
    this.#api = api;
    this.categoryId = categoryId;
    void this.loadCats();
  }

  get searching(): boolean {
    return trimWhiteSpace(this.search) !== '';
  }

  /**
   * Top-level categories have parentId 0, so an undefined categoryId, the root, looks for 0.
   */
  get children(): Category[] {
    const parentId = this.categoryId ?? 0;
    return this.categories.filter((category) => category.parentId === parentId);
  }

  get current(): Category | undefined {
    return this.categories.find((category) => category.id === this.categoryId);
  }

  /**
   * A search or the all-products mode shows products at any level. Otherwise only a category
   * without children does, and that is known only once the categories have arrived: before that,
   * children is empty for every category.
   */
  get showProducts(): boolean {
    return (
      this.searching ||
      this.showAll ||
      (!this.categoriesLoading &&
        !this.categoriesFailed &&
        this.categoryId !== undefined &&
        this.children.length === 0)
    );
  }

  /** The back arrow "На уровень выше" is offered. */
  get canGoBack(): boolean {
    return this.categoryId !== undefined || this.showAll || this.searching;
  }

  /** Number of direct subcategories of `id` over the whole category list. */
  childCount(id: number): number {
    return this.categories.filter((category) => category.parentId === id).length;
  }

  /**
   * Also serves as the retry after a failure. Success ends in syncView, because only now can it be
   * told whether the current category is a leaf whose products must be loaded.
   */
  async loadCats(): Promise<void> {
    this.categoriesLoading = true;
    this.categoriesFailed = false;
    this.notify();
    let categories: Category[];
    try {
      categories = await this.#api.categories();
    } catch {
      if (!this.#shown) return;
      this.categoriesLoading = false;
      this.categoriesFailed = true;
      this.notify();
      return;
    }
    if (!this.#shown) return;
    this.categories = categories;
    this.categoriesLoading = false;
    // The category the screen was opened with may not be in the list; the buyer then lands at the
    // root rather than on a level without a name or a way up.
    if (this.categoryId !== undefined && !categories.some((c) => c.id === this.categoryId)) {
      this.categoryId = undefined;
      this.showAll = false;
    }
    this.notify();
    this.syncView();
  }

  resetProducts(): void {
    // Makes a reply still under way stale, so it cannot fill the list just emptied.
    this.requestSerial += 1;
    this.products = [];
    this.page = 1;
    this.hasMore = false;
    this.loading = false;
    this.error = undefined;
  }

  syncView(delayed = false): void {
    this.#cancelDebounce();
    this.scrollTop();
    this.resetProducts();
    // Set before the request exists, so the view shows loading during the search delay too, not an
    // empty result.
    this.loading = this.showProducts;
    this.notify();
    if (!this.showProducts) return;
    if (delayed) {
      this.debounce = setTimeout(() => {
        this.debounce = undefined;
        if (this.#shown) void this.load(true);
      }, SEARCH_DELAY_MS);
    } else {
      void this.load(true);
    }
  }

  async load(reset: boolean): Promise<void> {
    // A reset may overtake a running request, whose reply the serial then discards. A next page
    // has to wait until nothing is loading and is asked for only while hasMore is true.
    if (!this.showProducts || !(reset || (!this.loading && this.hasMore))) return;
    this.requestSerial += 1;
    const serial = this.requestSerial;
    const page = reset ? 1 : this.page + 1;
    // The request uses the filter values of this moment; any change through syncView makes its
    // reply stale.
    const { categoryId, inStockOnly } = this;
    const query = trimWhiteSpace(this.search);
    if (reset) this.scrollTop();
    this.loading = true;
    this.error = undefined;
    if (reset) {
      this.products = [];
      this.hasMore = false;
      this.page = 1;
    }
    this.notify();
    try {
      const result = await this.#api.products(page, categoryId, query, inStockOnly);
      if (!this.#shown || this.requestSerial !== serial) return;
      this.products = appendNew(this.products, result.items);
      this.hasMore = result.hasMore;
      // The page advances only on success, so after a failed page 3 this is still 2 and the next
      // attempt asks for 3 again.
      this.page = page;
      this.loading = false;
    } catch {
      if (!this.#shown || this.requestSerial !== serial) return;
      this.loading = false;
      this.error = PRODUCTS_FAILED_TEXT;
    }
    this.notify();
  }

  /** The retry under a failed load: the first page again when nothing is shown, else the next page. */
  retry(): Promise<void> {
    return this.load(this.products.length === 0);
  }

  choose(id: number | undefined): void {
    this.#blur?.();
    this.search = '';
    this.categoryId = id;
    this.showAll = false;
    this.syncView();
  }

  /**
   * Undoes one layer per press: first the search, then the all-products mode, then the level. From
   * category 3 under 1 it goes to 1, and from 1, whose parent is 0, to the root.
   */
  goBack(): void {
    if (this.searching) {
      this.search = '';
      this.syncView();
    } else if (this.showAll) {
      this.showAll = false;
      this.syncView();
    } else {
      const parentId = this.current?.parentId ?? 0;
      this.choose(parentId === 0 ? undefined : parentId);
    }
  }

  openAll(): void {
    this.showAll = true;
    this.syncView();
  }

  scrollTop(): void {
    for (const jump of this.#scrollJumps.values()) jump();
  }

  /** The buyer changed the search text. */
  setSearch(text: string): void {
    // A view that reports the same text again must not empty the list and restart the search.
    if (text === this.search) return;
    this.search = text;
    this.syncView(true);
  }

  submitSearch(): void {
    // Skips the typing delay: syncView cancels the waiting timer and loads at once.
    this.syncView();
  }

  clearSearch(): void {
    this.search = '';
    this.syncView();
  }

  setInStockOnly(value: boolean): void {
    this.inStockOnly = value;
    this.syncView();
  }

  /** Registers the jump to offset 0 of a view on screen; returns the detach. */
  attachScroll(view: ScrollView, jumpToTop: () => void): () => void {
    this.#scrollJumps.set(view, jumpToTop);
    return () => {
      // A new view may have registered before the old one detaches; the comparison keeps the late
      // detach from removing the newcomer.
      if (this.#scrollJumps.get(view) === jumpToTop) this.#scrollJumps.delete(view);
    };
  }

  /** Registers what takes the keyboard focus away; returns the detach. */
  attachBlur(blur: () => void): () => void {
    this.#blur = blur;
    return () => {
      if (this.#blur === blur) this.#blur = undefined;
    };
  }

  /** The screen is no longer shown: every later reply and the pending search are dropped. */
  dispose(): void {
    // Nothing sets this back to true, so a screen shown again needs a new CatalogState.
    this.#shown = false;
    this.#cancelDebounce();
    this.#scrollJumps.clear();
    this.#blur = undefined;
  }

  #cancelDebounce(): void {
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = undefined;
  }
}
