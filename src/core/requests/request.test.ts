import { describe, expect, it, vi } from 'vitest';
import { Deferred, settle } from '../testing/deferred';
import { Paging, type Page } from './paging';
import { Request } from './request';

function watched() {
  const changed = vi.fn();
  return { request: new Request<string>(changed), changed };
}

describe('Request', () => {
  it('takes only the latest call when an earlier reply arrives late', async () => {
    const { request } = watched();
    const first = new Deferred<string>();
    const second = new Deferred<string>();
    // Serial 1; the next `run` takes serial 2 and aborts this call's signal. The Deferred ignores
    // the signal, so its reply still arrives and has to be refused by its serial.
    void request.run(() => first.promise);
    void request.run(() => second.promise);
    second.resolve('новый');
    first.resolve('старый');
    await settle();
    expect([request.status, request.result]).toEqual(['succeeded', 'новый']);
  });

  it.each([
    ['dispose', (r: Request<string>) => r.dispose()],
    ['cancel', (r: Request<string>) => r.cancel()],
  ])('drops the reply after %s', async (_case, stop) => {
    const { request, changed } = watched();
    const reply = new Deferred<string>();
    void request.run(() => reply.promise);
    stop(request);
    // `run` has already reported the change to 'running'. Clearing the spy leaves just what
    // happens after the stop to be counted.
    changed.mockClear();
    // After `dispose` the serial moves in a microtask queued before this resolve, so it has
    // already changed when the reply is taken; `cancel` moves it at once.
    reply.resolve('поздно');
    await settle();
    expect(request.result).toBeUndefined();
    expect(changed).not.toHaveBeenCalled();
  });

  it('keeps the result while it runs again, and clears it on a failure', async () => {
    const { request } = watched();
    await request.run(() => Promise.resolve('первый'));
    const again = new Deferred<string>();
    void request.run(() => again.promise);
    // Read before anything is awaited: `run` sets the status synchronously and leaves the old
    // result alone.
    expect([request.status, request.result]).toEqual(['running', 'первый']);
    const failure = new Error('нет сети');
    again.reject(failure);
    await settle();
    expect([request.status, request.result, request.error]).toEqual(['failed', undefined, failure]);
  });

  it('starts nothing once disposed', async () => {
    const { request } = watched();
    const call = vi.fn(() => Promise.resolve('x'));
    request.dispose();
    // A disposed Request returns before it touches its status or invokes the call, hence zero
    // calls and still 'idle'.
    await request.run(call);
    expect([call.mock.calls.length, request.status]).toEqual([0, 'idle']);
  });
});

const item = (id: number) => ({ id });
const reply = (ids: number[], hasMore: boolean): Page<{ id: number }> => ({
  items: ids.map(item),
  hasMore,
});

/**
 * A Paging whose fetches stay pending. `calls` records each page number asked for together with
 * its reply, in order of asking.
 */
function paging() {
  const calls: { page: number; reply: Deferred<Page<{ id: number }>> }[] = [];
  const list = new Paging(
    (page) => {
      const call = { page, reply: new Deferred<Page<{ id: number }>>() };
      calls.push(call);
      return call.reply.promise;
    },
    () => undefined,
  );
  // Answers the newest call; an older one has to be resolved through its own entry in `calls`.
  const answer = async (ids: number[], hasMore: boolean) => {
    calls.at(-1)!.reply.resolve(reply(ids, hasMore));
    await settle();
  };
  return { list, calls, answer };
}

describe('Paging', () => {
  it('adds the next page without the products already shown, until the service has no more', async () => {
    const { list, calls, answer } = paging();
    void list.refresh();
    await answer([1, 2, 3], true);
    void list.loadMore();
    expect(list.loading).toBe(true);
    // Ignored because page 2 is still loading, which is why `calls` ends as [1, 2] and not [1, 2,
    // 2].
    void list.loadMore();
    // Product 3 is already shown, so just 4 is added; `hasMore` false then turns the last
    // `loadMore` into a no-op.
    await answer([3, 4], false);
    expect(list.items.map(({ id }) => id)).toEqual([1, 2, 3, 4]);
    void list.loadMore();
    expect(calls.map(({ page }) => page)).toEqual([1, 2]);
  });

  it('keeps the list over a failed page; the retry asks for that page again', async () => {
    const { list, calls, answer } = paging();
    void list.refresh();
    await answer([1, 2], true);
    void list.loadMore();
    calls.at(-1)!.reply.reject(new Error('нет сети'));
    await settle();
    expect([list.failed, list.items.length]).toEqual([true, 2]);
    // The page count moves on success alone, so it is still 1 here and the retry asks for 1 + 1 =
    // 2.
    void list.retry();
    expect(calls.at(-1)!.page).toBe(2);
  });

  it('empties the list on refresh and drops the reply of the page before', async () => {
    const { list, calls, answer } = paging();
    void list.refresh();
    await answer([1, 2], true);
    void list.loadMore();
    // Kept in a variable because the `refresh` below adds a call, after which `calls.at(-1)` is
    // the new first page.
    const late = calls.at(-1)!;
    void list.refresh();
    expect(list.items).toEqual([]);
    late.reply.resolve(reply([9], true));
    await answer([5], false);
    expect([list.items.map(({ id }) => id), list.hasMore]).toEqual([[5], false]);
  });
});

describe('Request and its signal', () => {
  // Collects the signal and the pending reply of each call, so that index 0 is the first call and
  // index 1 its successor.
  function signalled() {
    const { request } = watched();
    const signals: AbortSignal[] = [];
    const replies: Deferred<string>[] = [];
    const run = () =>
      void request.run((signal) => {
        signals.push(signal);
        const reply = new Deferred<string>();
        replies.push(reply);
        return reply.promise;
      });
    return { request, signals, replies, run };
  }

  it.each([
    ['replaced', (r: Request<string>, run: () => void) => (void r, run())],
    ['cancelled', (r: Request<string>) => r.cancel()],
  ])('aborts the call it %s', (_case, stop) => {
    const { request, signals, run } = signalled();
    run();
    stop(request, run);
    expect(signals[0]!.aborted).toBe(true);
  });

  it('lets the call go on when started again at once, and takes its reply', async () => {
    const { request, signals, replies, run } = signalled();
    run();
    request.dispose();
    // No microtask has run since the `dispose`, so the call was not aborted and `start` reports
    // that no new one is needed. The queued abort then finds the Request in use again and does
    // nothing.
    expect(request.start()).toBe(false);
    await settle();
    replies[0]!.resolve('тот же');
    await settle();
    expect([signals.length, signals[0]!.aborted, request.result]).toEqual([1, false, 'тот же']);
  });

  it('aborts the call a moment after a dispose, and asks for a new one at the next start', async () => {
    const { request, signals, replies, run } = signalled();
    run();
    request.dispose();
    // Gives the microtask queued by `dispose` time to run; until then the signal is not aborted.
    await settle();
    expect(signals[0]!.aborted).toBe(true);
    replies[0]!.resolve('поздно');
    // True because the dispose really stopped the call. The owner has to run it again itself,
    // since `start` launches nothing.
    expect(request.start()).toBe(true);
    run();
    replies[1]!.resolve('новый');
    await settle();
    expect(request.result).toBe('новый');
  });

  it('drops a reply that comes between a dispose and its abort, and asks again at the next start', async () => {
    const { request, signals, replies, run } = signalled();
    run();
    request.dispose();
    replies[0]!.resolve('во время закрытия');
    await settle();
    expect(request.result).toBeUndefined();
    expect(request.start()).toBe(true);
    run();
    replies[1]!.resolve('новый');
    await settle();
    expect([signals.length, request.result]).toEqual([2, 'новый']);
  });
});
