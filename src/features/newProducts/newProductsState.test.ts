import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NEW_PRODUCTS_FAILED_TEXT, NewProductsState } from './newProductsState';
import { DeferredCatalog, ids, page } from '../testing/deferredCatalog';
import { settle } from '../../core/testing/deferred';

let api: DeferredCatalog;
let state: NewProductsState;

function lastCall(): DeferredCatalog['newProductCalls'][number] {
  const call = api.newProductCalls.at(-1);
  // Fails with a clear message when the action under test sent no request at all, instead of on a
  // property of undefined.
  if (call === undefined) throw new Error('no request was sent');
  return call;
}

async function answer(ids: number[], hasMore: boolean): Promise<void> {
  lastCall().reply.resolve(page(ids, hasMore));
  // The state takes the reply in through promise callbacks, so the assertions have to wait until
  // these have run.
  await settle();
}

async function fail(): Promise<void> {
  lastCall().reply.reject(new Error('Сервер: HTTP 500'));
  await settle();
}

beforeEach(() => {
  api = new DeferredCatalog();
  state = new NewProductsState(api);
  state.start();
});

// In the test that closes the page itself this is a second dispose, so disposing twice has to be
// harmless.
afterEach(() => state.dispose());

describe('new products paging', () => {
  it('starts with one first-page request', () => {
    expect(api.newProductCalls.map((call) => call.page)).toEqual([1]);
    expect(state.view).toMatchObject({ loading: true, hasMore: true, page: 0 });
  });

  it('offers no further page after a first page without more', async () => {
    await answer([1, 2], false);
    expect(ids(state.view.products)).toEqual([1, 2]);
    expect(state.view).toMatchObject({ page: 1, hasMore: false, loading: false });
    await state.loadMore();
    expect(api.newProductCalls).toHaveLength(1);
  });

  it.each([
    ['adds only the new products of a page', [2, 3, 3, 1, 4], true, [1, 2, 3, 4]],
    ['advances on a page of only repeats', [2, 1], false, [1, 2]],
  ])('%s', async (_, second, hasMore, shown) => {
    await answer([1, 2], true);
    void state.loadMore();
    expect(lastCall().page).toBe(2);
    await answer(second, hasMore);
    expect(ids(state.view.products)).toEqual(shown);
    expect(state.view).toMatchObject({ page: 2, hasMore, loading: false });
  });

  it('ignores a next page that arrives after a pull to refresh', async () => {
    await answer([1, 2], true);
    void state.loadMore();
    const stale = lastCall();
    void state.refresh();
    expect(state.view.products).toEqual([]);
    expect(lastCall().page).toBe(1);
    await answer([5, 6], true);
    stale.reply.resolve(page([3, 4], false));
    await settle();
    expect(ids(state.view.products)).toEqual([5, 6]);
    expect(state.view).toMatchObject({ page: 1, hasMore: true });
  });

  it('shows nothing found after an empty first page', async () => {
    await answer([], false);
    expect(state.view.products).toEqual([]);
    expect(state.view).toMatchObject({ loading: false, error: undefined });
  });

  it('retries the first page after it failed', async () => {
    await fail();
    expect(state.view).toMatchObject({ error: NEW_PRODUCTS_FAILED_TEXT, loading: false });
    void state.retry();
    expect(api.newProductCalls.map((call) => call.page)).toEqual([1, 1]);
    expect(state.view.error).toBeUndefined();
  });

  it('keeps the shown products when a next page fails and retries that page', async () => {
    await answer([1], true);
    void state.loadMore();
    await fail();
    expect(ids(state.view.products)).toEqual([1]);
    expect(state.view.error).toBe(NEW_PRODUCTS_FAILED_TEXT);
    void state.retry();
    expect(lastCall().page).toBe(2);
  });

  it('drops the reply after the page was closed', async () => {
    state.dispose();
    const version = state.getVersion();
    await answer([1], true);
    expect(state.getVersion()).toBe(version);
    expect(state.view.products).toEqual([]);
  });
});
