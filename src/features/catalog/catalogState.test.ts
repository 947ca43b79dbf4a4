import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogState, PRODUCTS_FAILED_TEXT } from './catalogState';
import { FakeLifecycle } from '../../platform/fake/lifecycle';
import { DeferredCatalog, category, ids, page } from '../testing/deferredCatalog';
import { settle } from '../../core/testing/deferred';

// Root: Удилища (1) with Спиннинги (11) and Фидеры (12), and the leaf Катушки (2).
const tree = [
  category(1, 0, 'Удилища'),
  category(11, 1, 'Спиннинги'),
  category(12, 1, 'Фидеры'),
  category(2, 0, 'Катушки'),
];

let api: DeferredCatalog;
let state: CatalogState;
let scrollJumps: number;
let blurs: number;

/**
 * Starts a state as a screen would: start, attach the jumps and the blur, then answer the
 * categories. The products are asked for only once the categories are in, so for a leaf such as 2
 * the first product request has been sent, but not answered, when this resolves.
 */
async function open(categoryId?: number, categories = tree): Promise<CatalogState> {
  state = new CatalogState(api, categoryId);
  state.start();
  // Both views feed one counter, so a single scrollTop adds 2.
  state.attachScroll('products', () => (scrollJumps += 1));
  state.attachScroll('categories', () => (scrollJumps += 1));
  state.attachBlur(() => (blurs += 1));
  api.categoryCalls[0]?.resolve(categories);
  await settle();
  return state;
}

/**
 * Answers the newest product request only; an older one stays open unless the test settles it
 * itself.
 */
async function answerLast(ids: number[], hasMore: boolean): Promise<void> {
  api.lastProductsCall().reply.resolve(page(ids, hasMore));
  await settle();
}

/**
 * The text of this error never shows up in the state, which reports its own PRODUCTS_FAILED_TEXT.
 */
async function failLast(): Promise<void> {
  api.lastProductsCall().reply.reject(new Error('Сервер: HTTP 503'));
  await settle();
}

/**
 * Types one character at a time and waits gapMs after each key, the last one included. After a
 * word typed with a gap of 399, the pause of 400 ms therefore has 1 ms left.
 */
async function type(word: string, gapMs: number): Promise<void> {
  for (let end = 1; end <= word.length; end += 1) {
    state.setSearch(word.slice(0, end));
    await vi.advanceTimersByTimeAsync(gapMs);
  }
}

beforeEach(() => {
  // Only the timers behind the typing pause are faked; promises and everything else keep running
  // for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  api = new DeferredCatalog();
  scrollJumps = 0;
  blurs = 0;
});

afterEach(() => {
  // This comes before the real timers return, so a pause still pending is cleared by the fake
  // clearTimeout that belongs to its timer.
  state.dispose();
  vi.useRealTimers();
});

describe('start and categories', () => {
  it('shows the root categories and sends no product request', async () => {
    state = new CatalogState(api, undefined);
    state.start();
    expect(state.categoriesLoading).toBe(true);
    expect(api.categoryCalls).toHaveLength(1);
    api.categoryCalls[0]?.resolve(tree);
    await settle();
    expect(state.categoriesLoading).toBe(false);
    // At the root, children looks for a parentId of undefined, so 11 and 12 are left out.
    expect(state.children.map((c) => c.name)).toEqual(['Удилища', 'Катушки']);
    // The count runs over the whole list, so 11 and 12 are found although the root is the level
    // shown.
    expect(state.childCount(1)).toBe(2);
    expect(state.showProducts).toBe(false);
    expect(state.loading).toBe(false);
    expect(api.productCalls).toHaveLength(0);
  });

  it('falls back to the root when the opened category no longer exists', async () => {
    // The tree has no 99, so the id is reset to undefined when the categories arrive, before the
    // view is synced.
    await open(99);
    expect(state.categoryId).toBeUndefined();
    expect(state.current).toBeUndefined();
    expect(state.showProducts).toBe(false);
    expect(state.canGoBack).toBe(false);
    expect(api.productCalls).toHaveLength(0);
  });

  it('opens a leaf category with its first page of products', async () => {
    // Category 2 has no children, and that alone puts its products on show once the categories are
    // loaded.
    await open(2);
    expect(state.current?.name).toBe('Катушки');
    expect(state.showProducts).toBe(true);
    expect(api.productCalls).toMatchObject([{ page: 1, categoryId: 2, query: '', inStock: false }]);
  });

  it('keeps everything but the flags when the categories fail, and loads them again', async () => {
    state = new CatalogState(api, 1);
    state.start();
    api.categoryCalls[0]?.reject(new Error('offline'));
    await settle();
    expect(state).toMatchObject({
      categoriesLoading: false,
      categoriesFailed: true,
      categoryId: 1,
    });
    // With an empty category list 1 has no children and would pass for a leaf; the failed flag is
    // what keeps the products hidden.
    expect(state.showProducts).toBe(false);

    const retry = state.loadCategories();
    // The flags change as soon as the load starts, before its reply.
    expect(state).toMatchObject({ categoriesLoading: true, categoriesFailed: false });
    api.categoryCalls[1]?.resolve(tree);
    await retry;
    expect(state.children.map((c) => c.id)).toEqual([11, 12]);
  });

  it('lists all products of the catalog when the shop has no categories', async () => {
    await open(undefined, []);
    expect(state.children).toEqual([]);
    // An empty level counts as a leaf only below the root, so here the products wait for openAll.
    expect(state.showProducts).toBe(false);
    state.openAll();
    expect(state.showProducts).toBe(true);
    expect(api.productCalls).toMatchObject([{ page: 1, categoryId: undefined, query: '' }]);
    await answerLast([1, 2], false);
    expect(ids(state.products)).toEqual([1, 2]);
    // The all-products mode is a step to go back from, even at the root.
    expect(state.canGoBack).toBe(true);
  });
});

describe('search', () => {
  it('sends one request for a word typed within 400 ms per key, loading from the first key', async () => {
    await open();
    state.setSearch('к');
    expect(state.showProducts).toBe(true);
    // No request is out yet: the pending pause alone counts as loading.
    expect(state.loading).toBe(true);
    // The first key repeats the 'к' set above, and setSearch ignores an unchanged text. The first
    // pause thus runs on to 399 ms, and 'ка' restarts it 1 ms before it would end.
    await type('катушка', 399);
    expect(api.productCalls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.productCalls).toMatchObject([{ page: 1, categoryId: undefined, query: 'катушка' }]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(api.productCalls).toHaveLength(1);
  });

  it('searches inside the current category with the trimmed text', async () => {
    await open(1);
    // The two leading spaces are no search yet, and the trailing one restarts the pause without
    // changing the query.
    await type('  фидер ', 100);
    await vi.advanceTimersByTimeAsync(400);
    expect(api.productCalls).toMatchObject([{ categoryId: 1, query: 'фидер' }]);
  });

  // String.prototype.trim does not remove U+0085, so that row would fail if the state used it in
  // place of trimWhiteSpace.
  it.each([
    ['spaces', '   '],
    ['a next-line sign', '\u0085'],
    ['an ideographic space and a line separator', '\u3000\u2028'],
  ])('treats a text of only %s as no search', async (_name, text) => {
    await open();
    await type(text, 100);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.searching).toBe(false);
    expect(state.showProducts).toBe(false);
    expect(state.loading).toBe(false);
    expect(api.productCalls).toHaveLength(0);
  });

  it.each([
    ['before the delay ends', 100],
    ['after the search was sent', 400],
  ])(
    'returns to the categories without a request when backspaced to empty %s',
    async (_, waitMs) => {
      await open();
      state.setSearch('в');
      await vi.advanceTimersByTimeAsync(waitMs);
      // This is 0 when the pause was cut short at 100 ms and 1 when it ended at 400 ms; emptying
      // the text must add nothing to either.
      const sent = api.productCalls.length;
      state.setSearch('');
      await vi.advanceTimersByTimeAsync(1_000);
      expect(state.showProducts).toBe(false);
      // In the second case the search is still unanswered, but clearing the list means it no
      // longer counts as loading.
      expect(state.loading).toBe(false);
      expect(api.productCalls).toHaveLength(sent);
    },
  );

  it('searches at once on submit and cancels the pending delayed start', async () => {
    await open();
    state.setSearch('воб');
    state.submitSearch();
    expect(api.productCalls).toMatchObject([{ query: 'воб' }]);
    // This goes past the moment when the cancelled timer would have sent a second request.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(api.productCalls).toHaveLength(1);
  });

  it('clears the search with the cross and shows the level again', async () => {
    await open(1);
    state.setSearch('воб');
    state.clearSearch();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.search).toBe('');
    expect(state.showProducts).toBe(false);
    // Category 1 has subcategories, so its level shows tiles and needs no products. In a leaf,
    // clearing would load the list again.
    expect(api.productCalls).toHaveLength(0);
  });
});

describe('a search that finds nothing in its category', () => {
  it('offers the whole catalog, searches there with the same text and comes back to the category', async () => {
    await open(11);
    state.setSearch('PV-12');
    state.submitSearch();
    expect(state.canSearchEverywhere).toBe(false);
    await answerLast([], false);
    expect(state.canSearchEverywhere).toBe(true);

    state.searchEverywhere();
    expect(api.lastProductsCall()).toMatchObject({
      page: 1,
      categoryId: undefined,
      query: 'PV-12',
    });
    expect(state.searchCategoryId).toBeUndefined();
    await answerLast([], false);
    expect(state.canSearchEverywhere).toBe(false);

    state.setSearch('PV-120');
    await vi.advanceTimersByTimeAsync(400);
    expect(api.lastProductsCall()).toMatchObject({ categoryId: undefined, query: 'PV-120' });

    state.goBack();
    expect(state).toMatchObject({ search: '', categoryId: 11, searchCategoryId: 11 });
    expect(api.lastProductsCall()).toMatchObject({ categoryId: 11, query: '' });
  });

  it.each<[string, (s: CatalogState) => Promise<void>]>([
    ['something was found', () => answerLast([3], false)],
    ['the page failed', () => failLast()],
    ['it is still loading', () => Promise.resolve()],
  ])('offers nothing more when %s', async (_name, reply) => {
    await open(11);
    state.setSearch('фидер');
    state.submitSearch();
    await reply(state);
    expect(state.canSearchEverywhere).toBe(false);
  });

  it('offers nothing more to a search of the whole catalog', async () => {
    await open();
    state.setSearch('фидер');
    state.submitSearch();
    await answerLast([], false);
    expect(state.canSearchEverywhere).toBe(false);
  });
});

describe('a product whose article is the query', () => {
  it.each<[string, string, number[], number[]]>([
    ['comes first, in any case and spacing', ' qx-12 ', [120, 1200, 12, 7], [12, 120, 1200, 7]],
    ['leaves the order alone when none matches', 'QX-1', [120, 1200, 12], [120, 1200, 12]],
    ['keeps the shop order of the others', 'QX-7', [3, 7, 1, 2], [7, 3, 1, 2]],
  ])('%s', async (_name, query, sent, shown) => {
    await open();
    state.setSearch(query);
    state.submitSearch();
    await answerLast(sent, false);
    expect(ids(state.products)).toEqual(shown);
  });

  it('is not moved outside a search', async () => {
    await open(2);
    await answerLast([120, 12], false);
    expect(ids(state.products)).toEqual([120, 12]);
  });
});

describe('back and the header', () => {
  it('leaves a search inside a category first, then goes up one level each time', async () => {
    await open(11);
    expect(api.productCalls).toHaveLength(1);
    state.setSearch('спиннинг');
    // Going back from a search only empties the text. As 11 is a leaf, its own list is asked for
    // at once, without the typing pause.
    state.goBack();
    expect(state.search).toBe('');
    expect(state.categoryId).toBe(11);
    expect(state.showProducts).toBe(true);
    expect(api.lastProductsCall()).toMatchObject({ categoryId: 11, query: '' });

    // With no search left, the step goes to the parent of 11, which shows its subcategories.
    state.goBack();
    expect(state.categoryId).toBe(1);
    expect(state.showProducts).toBe(false);
    expect(state.canGoBack).toBe(true);

    state.goBack();
    expect(state.categoryId).toBeUndefined();
    expect(state.canGoBack).toBe(false);
  });

  it('leaves the all-products mode before going up', async () => {
    await open(1);
    state.openAll();
    expect(api.lastProductsCall()).toMatchObject({ categoryId: 1 });
    state.goBack();
    expect(state).toMatchObject({ showAll: false, categoryId: 1 });
    expect(state.showProducts).toBe(false);
  });

  it('clears the search, leaves the all-products mode and takes the focus on choose', async () => {
    await open();
    state.openAll();
    state.setSearch('x');
    state.choose(2);
    // Opening all products and editing the search leave the focus alone, so the one blur comes
    // from choose.
    expect(blurs).toBe(1);
    expect(state).toMatchObject({ search: '', showAll: false, categoryId: 2 });
    expect(api.lastProductsCall()).toMatchObject({ categoryId: 2, query: '' });
  });
});

describe('pages', () => {
  it('appends only products not shown yet, repeats within a page included', async () => {
    await open(2);
    await answerLast([1, 2, 3], true);
    // This is not awaited, because the promise waits for the reply that is given only below.
    void state.loadMore();
    expect(api.lastProductsCall().page).toBe(2);
    // Here 3 and 2 are already shown and the second 4 repeats the first, so only 4 and 5 are
    // added.
    await answerLast([3, 4, 4, 2, 5], false);
    expect(ids(state.products)).toEqual([1, 2, 3, 4, 5]);
    expect(state).toMatchObject({ page: 2, hasMore: false, loading: false });
  });

  it.each([
    ['while a page is loading', true, true],
    ['without further pages', false, false],
  ])('asks for no next page %s', async (_, answerFirst, hasMore) => {
    await open(2);
    // A true answerFirst leaves page 1 unanswered, so hasMore plays no part in that row. The other
    // row answers page 1 with no further pages.
    if (answerFirst) void state.loadMore();
    else await answerLast([1], hasMore);
    const sent = api.productCalls.length;
    // This one can be awaited: a refused loadMore resolves without any reply.
    await state.loadMore();
    expect(api.productCalls).toHaveLength(sent);
  });

  it('keeps the shown products when a next page fails, and retries that page', async () => {
    await open(2);
    await answerLast([1, 2], true);
    void state.loadMore();
    await failLast();
    expect(ids(state.products)).toEqual([1, 2]);
    // The page stays at 1 because page 2 was not taken in, so the retry below asks for 2 again.
    expect(state).toMatchObject({ error: PRODUCTS_FAILED_TEXT, loading: false, page: 1 });

    void state.retry();
    expect(api.lastProductsCall().page).toBe(2);
    // The error goes when the retry starts, not when its reply arrives.
    expect(state.error).toBeUndefined();
    await answerLast([3], false);
    expect(ids(state.products)).toEqual([1, 2, 3]);
  });

  it('retries the first page when it failed', async () => {
    await open(2);
    await failLast();
    expect(state.products).toEqual([]);
    expect(state.error).toBe(PRODUCTS_FAILED_TEXT);
    void state.retry();
    expect(api.productCalls.map((call) => call.page)).toEqual([1, 1]);
  });

  it('restarts from page 1 at the top with "В наличии", and keeps the filter across levels', async () => {
    await open(2);
    await answerLast([1, 2], true);
    void state.loadMore();
    await answerLast([3], true);
    // Opening the category has already moved the counter, and only the jumps caused by the filter
    // are of interest.
    scrollJumps = 0;

    state.setInStockOnly(true);
    // The filter change scrolls once when the view is synced and once in the refresh, each time
    // through both views, which makes 4 jumps. The test asks only for more than none.
    expect(scrollJumps).toBeGreaterThan(0);
    expect(state.products).toEqual([]);
    expect(api.lastProductsCall()).toMatchObject({ page: 1, categoryId: 2, inStock: true });
    await answerLast([2], false);
    expect(state.page).toBe(1);

    // The root shows no products and sends no request, yet the filter has to survive the way
    // through it.
    state.choose(undefined);
    state.choose(11);
    state.setSearch('x');
    state.submitSearch();
    expect(api.lastProductsCall()).toMatchObject({ categoryId: 11, query: 'x', inStock: true });
  });
});

describe('late replies', () => {
  // Each of these runs while the first page of category 2 is unanswered, and each leaves products
  // on show, so a newer load follows.
  const interruptions: [string, (s: CatalogState) => void][] = [
    ['a search edit', (s) => s.setSearch('новое')],
    ['the filter', (s) => s.setInStockOnly(true)],
    ['a category change', (s) => s.choose(11)],
    ['a new first-page load', (s) => void s.refresh()],
  ];

  it.each(interruptions)('drops a reply that arrives after %s', async (_, interrupt) => {
    await open(2);
    const stale = api.lastProductsCall();
    interrupt(state);
    stale.reply.resolve(page([7, 8], true));
    await settle();
    expect(state.products).toEqual([]);
    // After the search edit this is the typing pause; after the other three it is the newer
    // request.
    expect(state.loading).toBe(true);

    // This lets the pause of the search edit end. The other interruptions have sent their request
    // already.
    await vi.advanceTimersByTimeAsync(400);
    const fresh = api.lastProductsCall();
    expect(fresh).not.toBe(stale);
    stale.reply.reject(new Error('late failure'));
    await answerLast([3], false);
    expect(ids(state.products)).toEqual([3]);
    expect(state.error).toBeUndefined();
  });

  it.each([
    ['success', (call: DeferredCatalog) => call.lastProductsCall().reply.resolve(page([1], true))],
    ['failure', (call: DeferredCatalog) => call.lastProductsCall().reply.reject(new Error('x'))],
  ])('drops a product %s after the screen is gone', async (_, settleReply) => {
    await open(2);
    state.dispose();
    // Read after the dispose, so that only the late reply could still change it.
    const version = state.getVersion();
    settleReply(api);
    await settle();
    expect(state.getVersion()).toBe(version);
    expect(state.products).toEqual([]);
  });

  it('runs the search a dispose cut off in the typing pause when started again', async () => {
    await open();
    state.setSearch('воб');
    state.dispose();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(api.productCalls).toHaveLength(0);
    // The search runs without a new pause: the text outlives the dispose, which also noted that a
    // timer was pending.
    state.start();
    expect(api.lastProductsCall().query).toBe('воб');
  });

  it('drops the categories and the pending search after the screen is gone', async () => {
    // Built by hand, because open would answer the categories before the dispose.
    state = new CatalogState(api, undefined);
    state.start();
    state.setSearch('воб');
    state.dispose();
    api.categoryCalls[0]?.resolve(tree);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.categories).toEqual([]);
    expect(api.productCalls).toHaveLength(0);
  });
});

describe('the catalog when the network comes back', () => {
  it('loads again the categories and then the products that failed, once per return', async () => {
    const network = new FakeLifecycle();
    state = new CatalogState(api, 2, network);
    state.start();
    api.categoryCalls[0]!.reject(new Error('offline'));
    await settle();
    network.comeOnline();
    expect(api.categoryCalls).toHaveLength(2);
    api.categoryCalls[1]!.resolve(tree);
    await settle();
    await failLast();
    expect(state.error).toBe(PRODUCTS_FAILED_TEXT);
    const sent = api.productCalls.length;
    network.comeOnline();
    expect(api.productCalls).toHaveLength(sent + 1);
    expect(api.lastProductsCall()).toMatchObject({ page: 1, categoryId: 2 });
    await answerLast([4], false);
    network.comeOnline();
    expect([api.categoryCalls.length, api.productCalls.length]).toEqual([2, sent + 1]);
  });

  it('keeps the pages of a search when the categories come in behind it', async () => {
    const network = new FakeLifecycle();
    state = new CatalogState(api, undefined, network);
    state.start();
    state.attachScroll('products', () => (scrollJumps += 1));
    api.categoryCalls[0]!.reject(new Error('offline'));
    await settle();
    state.setSearch('воб');
    await vi.advanceTimersByTimeAsync(400);
    await answerLast([1, 2], true);
    void state.loadMore();
    await answerLast([3, 4], true);
    const sent = api.productCalls.length;
    const jumps = scrollJumps;

    network.comeOnline();
    api.categoryCalls[1]!.resolve(tree);
    await settle();
    expect(state.children.map((c) => c.name)).toEqual(['Удилища', 'Катушки']);
    expect(ids(state.products)).toEqual([1, 2, 3, 4]);
    expect(state.page).toBe(2);
    expect([api.productCalls.length, scrollJumps]).toEqual([sent, jumps]);
  });

  it('hears nothing once disposed', () => {
    const network = new FakeLifecycle();
    state = new CatalogState(api, undefined, network);
    state.start();
    state.dispose();
    expect(network.onlineListenerCount).toBe(0);
  });
});
