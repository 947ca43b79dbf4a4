import type { CatalogApi } from '../../shop/catalog';
import { Observable } from '../../core/observable';
import type { Category, Product } from '../../shop/records';
import { trimWhiteSpace } from '../../core/text';
import { Paging } from '../../core/requests/paging';
import { Request, type RequestStatus } from '../../core/requests/request';
import { NO_PRODUCT_PAGES, productPages, type ProductPages } from '../tiles/productPages';
import type { NetworkReturn } from '../../platform/types';

export const CATEGORIES_FAILED_TEXT = 'Не удалось загрузить категории';
export const PRODUCTS_FAILED_TEXT = 'Не удалось загрузить товары. Проверьте интернет и повторите.';
export const SEARCH_DELAY_MS = 400;

export type CatalogQueries = Pick<CatalogApi, 'categories' | 'products'>;
export type ScrollView = 'products' | 'categories';

export interface CatalogView {
  readonly search: string;
  readonly categories: readonly Category[];
  /** The level shown; undefined: the root. */
  readonly categoryId: number | undefined;
  readonly inStockOnly: boolean;
  /** "Все товары" of the level was opened. */
  readonly showAll: boolean;
  /** The search inside a category was widened to the whole catalog ("Искать во всём каталоге"). */
  readonly everywhere: boolean;
  readonly categoriesStatus: RequestStatus;
  readonly list: ProductPages;
  /** The search waits for the typing to pause. */
  readonly typing: boolean;
}

/**
 * The catalog tab: walking the category tree, the all-products mode of a level, the search
 * (whole catalog or current category), the "В наличии" filter and paging 24 products at a time.
 * The view attaches its scroll containers and its focus removal, and renders on every update.
 */
export class CatalogState extends Observable<CatalogView> {
  #debounce: ReturnType<typeof setTimeout> | undefined;
  #ordered: { items: readonly Product[]; query: string; products: readonly Product[] } | undefined;

  readonly #api: CatalogQueries;
  readonly #categoryRequest: Request<Category[]>;
  readonly #list: Paging<Product>;
  readonly #scrollJumps = new Map<ScrollView, () => void>();
  #blur: (() => void) | undefined;
  /** A dispose came while the search waited for the typing to pause. */
  #searchInterrupted = false;
  readonly #network: NetworkReturn | undefined;

  /** `network`: its return retries the categories or the products that failed meanwhile. */
  constructor(api: CatalogQueries, categoryId: number | undefined, network?: NetworkReturn) {
    super({
      search: '',
      categories: [],
      categoryId,
      inStockOnly: false,
      showAll: false,
      everywhere: false,
      categoriesStatus: 'idle',
      list: NO_PRODUCT_PAGES,
      typing: false,
    });
    this.#network = network;
    this.#categoryRequest = new Request(() => this.#categoriesChanged());
    this.#list = new Paging(
      (page, signal) =>
        api.products(
          {
            page,
            categoryId: this.searchCategoryId,
            text: trimWhiteSpace(this.search),
            inStockOnly: this.inStockOnly,
          },
          signal,
        ),
      () => this.update(this.#listChanged()),
    );
    this.#api = api;
  }

  /** Loads the categories; after a dispose, takes up again the load or the search it interrupted. */
  protected override started(): void {
    const network = this.#network;
    if (network) this.follow({ subscribe: (back) => network.onOnline(back) }, () => this.#repeat());
    if (this.#categoryRequest.start()) void this.loadCategories();
    this.#list.start();
    if (this.#searchInterrupted) {
      this.#searchInterrupted = false;
      void this.refresh();
    }
  }

  get search(): string {
    return this.view.search;
  }

  get categories(): readonly Category[] {
    return this.view.categories;
  }

  get categoryId(): number | undefined {
    return this.view.categoryId;
  }

  get inStockOnly(): boolean {
    return this.view.inStockOnly;
  }

  get showAll(): boolean {
    return this.view.showAll;
  }

  get categoriesLoading(): boolean {
    return this.view.categoriesStatus === 'running';
  }

  get categoriesFailed(): boolean {
    return this.view.categoriesStatus === 'failed';
  }

  /** The products taken in so far; in a search, those whose article is the query come first. */
  get products(): readonly Product[] {
    const items = this.view.list.products;
    const query = this.searching ? trimWhiteSpace(this.search).toLowerCase() : '';
    if (this.#ordered?.items !== items || this.#ordered.query !== query) {
      this.#ordered = { items, query, products: exactArticleFirst(items, query) };
    }
    return this.#ordered.products;
  }

  /** The category the search looks in: none once it was widened to the whole catalog. */
  get searchCategoryId(): number | undefined {
    return this.searching && this.view.everywhere ? undefined : this.categoryId;
  }

  /** A search inside a category found nothing: the whole catalog is offered. */
  get canSearchEverywhere(): boolean {
    const { list } = this.view;
    return (
      this.searching &&
      this.searchCategoryId !== undefined &&
      !this.loading &&
      !list.failed &&
      list.page > 0 &&
      list.products.length === 0
    );
  }

  /** The pages of products taken in so far. */
  get page(): number {
    return this.view.list.page;
  }

  get hasMore(): boolean {
    return this.view.list.hasMore;
  }

  /** A page is on its way, or the search waits for the typing to pause. */
  get loading(): boolean {
    return this.view.list.loading || this.view.typing;
  }

  get error(): string | undefined {
    return this.view.list.failed ? PRODUCTS_FAILED_TEXT : undefined;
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
    return productsShown(this.view);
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
    this.#syncView({ search: '', everywhere: false, categoryId: id, showAll: false });
  }

  goBack(): void {
    if (this.searching) this.#syncView({ search: '', everywhere: false });
    else if (this.showAll) this.#syncView({ showAll: false });
    else this.choose(this.current?.parentId);
  }

  openAll(): void {
    this.#syncView({ showAll: true });
  }

  scrollTop(): void {
    for (const jump of this.#scrollJumps.values()) jump();
  }

  /** The buyer changed the search text. */
  setSearch(text: string): void {
    if (text === this.search) return;
    const widened = trimWhiteSpace(text) !== '' && this.view.everywhere;
    this.#syncView({ search: text, everywhere: widened }, true);
  }

  /** "Искать во всём каталоге": the same query over every category. */
  searchEverywhere(): void {
    if (!this.searching || this.view.everywhere) return;
    this.#syncView({ everywhere: true });
  }

  submitSearch(): void {
    this.#syncView({});
  }

  clearSearch(): void {
    this.#syncView({ search: '', everywhere: false });
  }

  setInStockOnly(value: boolean): void {
    this.#syncView({ inStockOnly: value });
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
  protected override stopped(): void {
    this.#categoryRequest.dispose();
    this.#list.dispose();
    this.#searchInterrupted ||= this.#debounce !== undefined;
    this.#cancelDebounce();
    this.#scrollJumps.clear();
    this.#blur = undefined;
  }

  /** The network is back: what failed meanwhile is asked for again. */
  #repeat(): void {
    if (this.categoriesFailed) void this.loadCategories();
    if (this.error !== undefined) void this.retry();
  }

  #cancelDebounce(): void {
    if (this.#debounce !== undefined) clearTimeout(this.#debounce);
    this.#debounce = undefined;
  }

  #categoriesChanged(): void {
    const { status, result: categories } = this.#categoryRequest;
    if (status !== 'succeeded' || categories === undefined) {
      this.update({ categoriesStatus: status });
      return;
    }
    const { categoryId } = this;
    const known = categoryId === undefined || categories.some((c) => c.id === categoryId);
    const fallBack = known ? {} : { categoryId: undefined, showAll: false };
    const change = { categoriesStatus: status, categories, ...fallBack };
    // A search already shown asks for the same products with the new tree (the network came back
    // behind it): its pages stay.
    if (known && this.showProducts && productsShown({ ...this.view, ...change }))
      this.update(change);
    else this.#syncView(change);
  }

  /** The products as the list has them now, and whether the search waits for the typing to pause. */
  #listChanged(): Partial<CatalogView> {
    return { list: productPages(this.#list), typing: this.#debounce !== undefined };
  }

  /**
   * The level, search or filter changes by `change`: the products start again (after a pause in
   * typing).
   */
  #syncView(change: Partial<CatalogView>, delayed = false): void {
    this.#cancelDebounce();
    this.scrollTop();
    this.#list.clear();
    const shown = productsShown({ ...this.view, ...change });
    if (shown && delayed) {
      this.#debounce = setTimeout(() => {
        this.#debounce = undefined;
        void this.refresh();
      }, SEARCH_DELAY_MS);
    }
    this.update({ ...change, ...this.#listChanged() });
    if (shown && !delayed) void this.refresh();
  }
}

/**
 * Products rather than categories: in a search, for all of a level, or at a level without
 * subcategories once the tree is in.
 */
function productsShown(view: CatalogView): boolean {
  const { search, showAll, categoriesStatus, categoryId, categories } = view;
  if (trimWhiteSpace(search) !== '' || showAll) return true;
  if (categoriesStatus === 'running' || categoriesStatus === 'failed') return false;
  return categoryId !== undefined && !categories.some((c) => c.parentId === categoryId);
}

/** The products whose article equals the query (any case) first, the rest in the shop's order. */
function exactArticleFirst(items: readonly Product[], query: string): readonly Product[] {
  if (query === '') return items;
  const isExact = (product: Product) => trimWhiteSpace(product.sku).toLowerCase() === query;
  if (!items.some(isExact)) return items;
  return [...items.filter(isExact), ...items.filter((product) => !isExact(product))];
}
