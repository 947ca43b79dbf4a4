import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Category, HomeProducts } from '../../shop/records';
import { category, product } from '../testing/deferredCatalog';
import { Deferred, settle } from '../../core/testing/deferred';
import { FIRST_REPLIES_WAIT_MS, HomeState, topLevelCategories } from './homeState';
import { HomeCopyStore } from '../../shop/homeCopy';
import { fakePlatform } from '../../platform/fake';
import { FakeLifecycle } from '../../platform/fake/lifecycle';

/**
 * Replies are stored in call order, so index 0 is the first request and index 1 its repeat. The
 * abort signal that HomeState passes is ignored here, which lets a test answer a replaced or
 * disposed request late.
 */
class FakeHomeCatalog {
  readonly categoryCalls: Deferred<Category[]>[] = [];
  readonly selectionCalls: Deferred<HomeProducts>[] = [];
  categories(): Promise<Category[]> {
    const reply = new Deferred<Category[]>();
    this.categoryCalls.push(reply);
    return reply.promise;
  }
  homeProducts(): Promise<HomeProducts> {
    const reply = new Deferred<HomeProducts>();
    this.selectionCalls.push(reply);
    return reply.promise;
  }
}

const offline = new Error('Connection refused');
const CATEGORIES = [
  category(1, 0, 'Зимняя рыбалка'),
  category(2, 0, 'Летняя рыбалка'),
  category(3, 1, 'Мормышки'),
];

/**
 * start() has already issued one request of each kind on return, so later loads begin at index 1.
 */
function started() {
  const api = new FakeHomeCatalog();
  const home = new HomeState(api);
  home.start();
  return { api, home };
}

describe('HomeState', () => {
  it('starts both requests at once and shows their results', async () => {
    const { api, home } = started();
    expect([api.categoryCalls.length, api.selectionCalls.length]).toEqual([1, 1]);
    expect(home.categories).toEqual({ status: 'running', result: undefined });
    api.categoryCalls[0]!.resolve(CATEGORIES);
    api.selectionCalls[0]!.resolve({ newProducts: [product(5)] });
    await settle();
    expect(home.categories).toEqual({ status: 'succeeded', result: CATEGORIES });
    expect(home.selections.result?.map((p) => p.id)).toEqual([5]);
  });

  // The last column is the time advanced after the other block's outcome. A reply or failure must
  // end the wait with 0 ms passing; only the 'hold' row needs the timer to run out.
  it.each([
    ['the other reply', 'answer', 0],
    ['the other failure', 'fail', 0],
    ['the wait for the other', 'hold', FIRST_REPLIES_WAIT_MS],
  ] as const)(
    'holds the first reply back until %s, so that both blocks are drawn together',
    async (_name, other, waited) => {
      vi.useFakeTimers();
      try {
        const { api, home } = started();
        expect(home.firstRepliesPending).toBe(false);
        api.selectionCalls[0]!.resolve({ newProducts: [product(5)] });
        // Advancing by 0 runs the promise callbacks without moving the clock, so the wait starts
        // here at 0 ms.
        await vi.advanceTimersByTimeAsync(0);
        expect(home.firstRepliesPending).toBe(true);
        // 299 of the 300 ms pass, one short of the timeout, so the page must still be waiting.
        await vi.advanceTimersByTimeAsync(FIRST_REPLIES_WAIT_MS - 1);
        expect(home.firstRepliesPending).toBe(true);
        const changes = vi.fn();
        // Subscribing this late leaves out the notifications of the first reply, so the 'hold' row
        // shows that the timer itself notifies.
        home.subscribe(changes);
        if (other === 'answer') api.categoryCalls[0]!.resolve(CATEGORIES);
        if (other === 'fail') api.categoryCalls[0]!.reject(offline);
        await vi.advanceTimersByTimeAsync(waited);
        expect(home.firstRepliesPending).toBe(false);
        expect(changes).toHaveBeenCalled();

        // Later replies are not held back.
        void home.loadSelections();
        // In the 'hold' row the categories are still running, so again just one block is settled;
        // the 'over' state is what prevents a second wait.
        api.selectionCalls[1]!.resolve({ newProducts: [] });
        await vi.advanceTimersByTimeAsync(0);
        expect(home.firstRepliesPending).toBe(false);
        home.dispose();
      } finally {
        // Restored even when an expectation fails, or later tests would run on the fake clock.
        vi.useRealTimers();
      }
    },
  );

  it('keeps the earlier result while repeating, and shows the ring after a failure', async () => {
    const { api, home } = started();
    api.categoryCalls[0]!.resolve(CATEGORIES);
    api.selectionCalls[0]!.reject(offline);
    await settle();

    // Not awaited: both blocks must be 'running' as soon as refresh is called.
    void home.refresh(() => Promise.resolve());
    expect(home.categories).toEqual({ status: 'running', result: CATEGORIES });
    expect(home.selections).toEqual({ status: 'running', result: undefined });

    api.categoryCalls[1]!.reject(offline);
    await settle();
    void home.loadCategories();
    expect(home.categories).toEqual({ status: 'running', result: undefined });
  });

  it('ends the refresh only when categories, selections and settings have all ended', async () => {
    const { api, home } = started();
    const settings = new Deferred<void>();
    const ended = vi.fn();
    void home.refresh(() => settings.promise).then(ended);

    // Index 1 belongs to the refresh; the two requests from start() stay unanswered and do not
    // hold it up.
    api.categoryCalls[1]!.reject(offline);
    api.selectionCalls[1]!.reject(offline);
    await settle();
    expect(ended).not.toHaveBeenCalled();
    expect([home.categories.status, home.selections.status]).toEqual(['failed', 'failed']);

    // Even a rejected settings refresh counts as ended, because refresh waits with
    // Promise.allSettled.
    settings.reject(offline);
    await settle();
    expect(ended).toHaveBeenCalledOnce();
  });

  it('applies only the latest reply of a block, and none after dispose', async () => {
    const { api, home } = started();
    void home.loadCategories();
    // The newer request is answered first, so the older reply comes last and would overwrite the
    // result if it were applied.
    api.categoryCalls[1]!.resolve([CATEGORIES[0]!]);
    api.categoryCalls[0]!.resolve(CATEGORIES);
    await settle();
    expect(home.categories.result).toEqual([CATEGORIES[0]]);

    home.dispose();
    api.selectionCalls[0]!.resolve({ newProducts: [product(1)] });
    await settle();
    expect(home.selections.status).toBe('running');
  });
});

describe('HomeState stopped and started again', () => {
  it('goes on with its requests when started again at once, without asking twice', async () => {
    const { api, home } = started();
    // No callbacks run between dispose and start, unlike the next test, where settling in between
    // completes the cut-off.
    home.dispose();
    home.start();
    api.categoryCalls[0]!.resolve(CATEGORIES);
    await settle();
    expect([api.categoryCalls.length, home.categories.result]).toEqual([1, CATEGORIES]);
  });

  it('asks again for what a dispose cut off, and keeps what had come', async () => {
    const { api, home } = started();
    api.categoryCalls[0]!.resolve(CATEGORIES);
    await settle();
    home.dispose();
    await settle();
    home.start();
    expect([api.categoryCalls.length, api.selectionCalls.length]).toEqual([1, 2]);
    api.selectionCalls[1]!.resolve({ newProducts: [product(5)] });
    await settle();
    expect(home.categories.result).toEqual(CATEGORIES);
    expect(home.selections.result?.map((p) => p.id)).toEqual([5]);
  });
});

describe('topLevelCategories', () => {
  // Only direct children count: 9 lies under 8, so 7 gets 1 rather than 2.
  it('keeps reply order and counts direct subcategories', () => {
    const all = [
      category(7, 0, 'Катушки'),
      category(8, 7, 'Безынерционные'),
      category(9, 8, 'Малые'),
      category(4, 0, 'Лески'),
    ];
    expect(
      topLevelCategories(all).map(({ category: c, childCount }) => [c.id, childCount]),
    ).toEqual([
      [7, 1],
      [4, 0],
    ]);
    // A subcategory whose parent is absent from the reply is dropped, not raised to the top level.
    expect(topLevelCategories([category(8, 7, 'Безынерционные')])).toEqual([]);
  });
});

describe('HomeState with the device copy of the last replies', () => {
  const copied = [category(1, 0, 'Зимняя рыбалка')];
  afterEach(() => vi.useRealTimers());

  async function withCopy() {
    const copy = new HomeCopyStore(fakePlatform().preferences, 'https://orvane.ru');
    await copy.saveCategories(copied);
    await copy.saveNewProducts([product(7)]);
    const api = new FakeHomeCatalog();
    const home = new HomeState(api, copy);
    return { api, home, copy };
  }

  it('draws the copy before any reply, still asking the shop for both', async () => {
    const { api, home } = await withCopy();
    expect(home.categories).toEqual({ status: 'idle', result: copied });
    home.start();
    expect([api.categoryCalls.length, api.selectionCalls.length]).toEqual([1, 1]);
    expect(home.categories.result).toEqual(copied);
    expect(home.selections.result?.map((p) => p.id)).toEqual([7]);
  });

  it('replaces both blocks in one pass once both replies are in, and keeps them as the next copy', async () => {
    vi.useFakeTimers();
    const { api, home, copy } = await withCopy();
    home.start();
    api.categoryCalls[0]!.resolve(CATEGORIES);
    await vi.advanceTimersByTimeAsync(0);
    expect(home.categories.result).toEqual(copied);
    const drawn: unknown[] = [];
    home.subscribe(() =>
      drawn.push([home.view.categories.result, home.view.selections.result?.map((p) => p.id)]),
    );
    api.selectionCalls[0]!.resolve({ newProducts: [product(5)] });
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toEqual([[CATEGORIES, [5]]]);
    expect(home.categories.result).toEqual(CATEGORIES);
    expect(home.selections.result?.map((p) => p.id)).toEqual([5]);
    expect(copy.read().categories).toEqual(CATEGORIES);
    expect(copy.read().newProducts?.map((p) => p.id)).toEqual([5]);
  });

  it('shows the failure, not the copy, once the shop could not be reached, and keeps the copy stored', async () => {
    vi.useFakeTimers();
    const { api, home, copy } = await withCopy();
    home.start();
    api.categoryCalls[0]!.reject(offline);
    api.selectionCalls[0]!.reject(offline);
    await vi.advanceTimersByTimeAsync(0);
    expect(home.categories).toEqual({ status: 'failed', result: undefined });
    expect(home.selections).toEqual({ status: 'failed', result: undefined });
    expect(copy.read().categories).toEqual(copied);
  });
});

describe('HomeState when the network comes back', () => {
  it('repeats each request that failed, once per return, and hears nothing once disposed', async () => {
    const api = new FakeHomeCatalog();
    const network = new FakeLifecycle();
    const home = new HomeState(api, undefined, network);
    home.start();
    api.categoryCalls[0]!.reject(offline);
    api.selectionCalls[0]!.resolve({ newProducts: [product(5)] });
    await settle();
    network.comeOnline();
    expect([api.categoryCalls.length, api.selectionCalls.length]).toEqual([2, 1]);
    api.categoryCalls[1]!.resolve(CATEGORIES);
    await settle();
    expect(home.categories.result).toEqual(CATEGORIES);
    network.comeOnline();
    expect([api.categoryCalls.length, api.selectionCalls.length]).toEqual([2, 1]);
    home.dispose();
    expect(network.onlineListenerCount).toBe(0);
  });
});
