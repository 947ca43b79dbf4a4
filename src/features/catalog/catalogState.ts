import type { CatalogApi } from '../../shop/catalog';
import { Observable } from '../../core/observable';
import type { Category, Product } from '../../shop/records';
import { trimWhiteSpace } from '../../core/text';
import { Paging } from '../../core/requests/paging';
import { Request } from '../../core/requests/request';
import type { NetworkReturn } from '../../platform/types';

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
  #search = '';
  #debounce: ReturnType<typeof setTimeout> | undefined;
  #categories: readonly Category[] = [];
  #categoryId: number | undefined;
  #inStockOnly = false;
  #showAll = false;
  /** The search inside a category was widened to the whole catalog ("Искать во всём каталоге"). */
  #everywhere = false;
  #ordered: { items: readonly Product[]; query: string; products: readonly Product[] } | undefined;

  readonly #api: CatalogQueries;
  readonly #categoryRequest: Request<Category[]>;
  readonly #list: Paging<Product>;
  readonly #scrollJumps = new Map<ScrollView, () => void>();
  #blur: (() => void) | undefined;
  /** A dispose came while the search waited for the typing to pause. */
  #searchInterrupted = false;
  readonly #network: NetworkReturn | undefined;
  #stopListening: (() => void) | undefined;

  /** `network`: its return retries the categories or the products that failed meanwhile. */
  constructor(api: CatalogQueries, categoryId: number | undefined, network?: NetworkReturn) {
    super();
    this.#network = network;
    this.#categoryId = categoryId;
    this.#categoryRequest = new Request(() => this.#categoriesChanged());
    this.#list = new Paging(
      (page, signal) =>
        api.products(
          {
            page,
            categoryId: this.searchCategoryId,
            text: trimWhiteSpace(this.#search),
            inStockOnly: this.#inStockOnly,
          },
          signal,
        ),
      () => this.notify(),
    );
    this.#api = api;
  }

  /** Loads the categories; after a dispose, takes up again the load or the search it interrupted. */
  override start(): void {
    this.#stopListening ??= this.#network?.onOnline(() => this.#retryFailed());
    if (this.#categoryRequest.start()) void this.loadCategories();
    this.#list.start();
    if (this.#searchInterrupted) {
      this.#searchInterrupted = false;
      void this.refresh();
    }
  }

  get search(): string {
    return this.#search;
  }

  get categories(): readonly Category[] {
    return this.#categories;
  }

  get categoryId(): number | undefined {
    return this.#categoryId;
  }

  get inStockOnly(): boolean {
    return this.#inStockOnly;
  }

  get showAll(): boolean {
    return this.#showAll;
  }

  get categoriesLoading(): boolean {
    return this.#categoryRequest.status === 'running';
  }

  get categoriesFailed(): boolean {
    return this.#categoryRequest.status === 'failed';
  }

  /** The products taken in so far; in a search, those whose article is the query come first. */
  get products(): readonly Product[] {
    const items = this.#list.items;
    const query = this.searching ? trimWhiteSpace(this.#search).toLowerCase() : '';
    if (this.#ordered?.items !== items || this.#ordered.query !== query) {
      this.#ordered = { items, query, products: exactArticleFirst(items, query) };
    }
    return this.#ordered.products;
  }

  /** The category the search looks in: none once it was widened to the whole catalog. */
  get searchCategoryId(): number | undefined {
    return this.searching && this.#everywhere ? undefined : this.#categoryId;
  }

  /** A search inside a category found nothing: the whole catalog is offered. */
  get canSearchEverywhere(): boolean {
    return (
      this.searching &&
      this.searchCategoryId !== undefined &&
      !this.loading &&
      !this.#list.failed &&
      this.#list.page > 0 &&
      this.#list.items.length === 0
    );
  }

  /** The pages of products taken in so far. */
  get page(): number {
    return this.#list.page;
  }

  get hasMore(): boolean {
    return this.#list.hasMore;
  }

  /** A page is on its way, or the search waits for the typing to pause. */
  get loading(): boolean {
    return this.#list.loading || this.#debounce !== undefined;
  }

  get error(): string | undefined {
    return this.#list.failed ? PRODUCTS_FAILED_TEXT : undefined;
  }

  get searching(): boolean {
    return trimWhiteSpace(this.search) !== '';
  }

  get children(): Category[] {
    return this.categories.filter((category) => category.parentId === this.categoryId);
  }

  get current(): Category | undefined {
    return this.categories.find((category) => category.id === this.categoryId);
  }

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

  /** The category tree again (first build, pull-to-refresh, retry). */
  loadCategories(): Promise<void> {
    return this.#categoryRequest.run((signal) => this.#api.categories(signal));
  }

  /** The first page of products again. */
  refresh(): Promise<void> {
    if (!this.showProducts) return Promise.resolve();
    this.scrollTop();
    return this.#list.refresh();
  }

  /** "Показать ещё товары": the next page. */
  loadMore(): Promise<void> {
    if (!this.showProducts) return Promise.resolve();
    return this.#list.loadMore();
  }

  /** The retry under a failed load: the first page again when nothing is shown, else the next page. */
  retry(): Promise<void> {
    if (!this.showProducts) return Promise.resolve();
    return this.#list.retry();
  }

  choose(id: number | undefined): void {
    this.#blur?.();
    this.#search = '';
    this.#everywhere = false;
    this.#categoryId = id;
    this.#showAll = false;
    this.#syncView();
  }

  goBack(): void {
    if (this.searching) {
      this.#search = '';
      this.#everywhere = false;
      this.#syncView();
    } else if (this.showAll) {
      this.#showAll = false;
      this.#syncView();
    } else {
      this.choose(this.current?.parentId);
    }
  }

  openAll(): void {
    this.#showAll = true;
    this.#syncView();
  }

  scrollTop(): void {
    for (const jump of this.#scrollJumps.values()) jump();
  }

  /** The buyer changed the search text. */
  setSearch(text: string): void {
    if (text === this.#search) return;
    this.#search = text;
    if (!this.searching) this.#everywhere = false;
    this.#syncView(true);
  }

  /** "Искать во всём каталоге": the same query over every category. */
  searchEverywhere(): void {
    if (!this.searching || this.#everywhere) return;
    this.#everywhere = true;
    this.#syncView();
  }

  submitSearch(): void {
    this.#syncView();
  }

  clearSearch(): void {
    this.#search = '';
    this.#everywhere = false;
    this.#syncView();
  }

  setInStockOnly(value: boolean): void {
    this.#inStockOnly = value;
    this.#syncView();
  }

  /** Registers the jump to offset 0 of a view on screen; returns the detach. */
  attachScroll(view: ScrollView, jumpToTop: () => void): () => void {
    this.#scrollJumps.set(view, jumpToTop);
    return () => {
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

  /** The screen is no longer shown: the requests on their way are aborted, the pending search dropped. */
  override dispose(): void {
    this.#stopListening?.();
    this.#stopListening = undefined;
    this.#categoryRequest.dispose();
    this.#list.dispose();
    this.#searchInterrupted ||= this.#debounce !== undefined;
    this.#cancelDebounce();
    this.#scrollJumps.clear();
    this.#blur = undefined;
  }

  #retryFailed(): void {
    if (this.categoriesFailed) void this.loadCategories();
    if (this.error !== undefined) void this.retry();
  }

  #cancelDebounce(): void {
    if (this.#debounce !== undefined) clearTimeout(this.#debounce);
    this.#debounce = undefined;
  }

  #categoriesChanged(): void {
    const categories = this.#categoryRequest.result;
    if (this.#categoryRequest.status !== 'succeeded' || categories === undefined) {
      this.notify();
      return;
    }
    this.#categories = categories;
    if (this.#categoryId !== undefined && !categories.some((c) => c.id === this.#categoryId)) {
      this.#categoryId = undefined;
      this.#showAll = false;
    }
    this.notify();
    this.#syncView();
  }

  /** The level, search or filter changed: the products start again (after a pause in typing). */
  #syncView(delayed = false): void {
    this.#cancelDebounce();
    this.scrollTop();
    this.#list.clear();
    if (this.showProducts && delayed) {
      this.#debounce = setTimeout(() => {
        this.#debounce = undefined;
        void this.refresh();
      }, SEARCH_DELAY_MS);
    }
    this.notify();
    if (this.showProducts && !delayed) void this.refresh();
  }
}

/** The products whose article equals the query (any case) first, the rest in the shop's order. */
function exactArticleFirst(items: readonly Product[], query: string): readonly Product[] {
  if (query === '') return items;
  const isExact = (product: Product) => trimWhiteSpace(product.sku).toLowerCase() === query;
  if (!items.some(isExact)) return items;
  return [...items.filter(isExact), ...items.filter((product) => !isExact(product))];
}
