import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../core/json';
import type { Product } from '../../shop/records';
import { readOrderItems } from '../../shop/accountReplies';
import { lineNote, orderLineState, orderLines, type OrderLine } from './orderLines';
import { OrderPageState } from './orderPageState';
import { okReply, product, settle, signedIn, type Harness } from './testing/accountFakes';

afterEach(() => vi.useRealTimers());

const line = (ordered: number, refused = false): OrderLine => ({
  key: '11',
  id: 11,
  name: 'Катушка в заказе',
  ordered,
  refused,
});
const found = (fields: Record<string, Json>) => ({
  kind: 'found' as const,
  product: product({ id: 11, name: 'Катушка', minimum_quantity: 5, ...fields }),
});

describe('a line of the order page', () => {
  it.each<
    [
      string,
      OrderLine,
      Parameters<typeof orderLineState>[1],
      number | undefined,
      string,
      string | undefined,
    ]
  >([
    ['while it is looked up', line(10), undefined, undefined, 'checking', 'Проверяется…'],
    [
      'a failed or stopped look-up',
      line(10),
      'failed',
      undefined,
      'unchecked',
      'Не удалось проверить',
    ],
    ['gone from the shop', line(10), { kind: 'gone' }, undefined, 'gone', 'Товар недоступен'],
    ['out of stock', line(10), found({ in_stock: false }), undefined, 'blocked', 'Нет в наличии'],
    [
      'with options now',
      line(10),
      found({ has_options: true }),
      undefined,
      'blocked',
      'Есть варианты — выберите на странице товара',
    ],
    [
      'ordered as a variant',
      line(10, true),
      found({}),
      undefined,
      'blocked',
      'Есть варианты — выберите на странице товара',
    ],
    ['without a price', line(10), found({ price: null }), undefined, 'blocked', 'Цена по запросу'],
    [
      'in another currency',
      line(10),
      found({ currency: 'USD' }),
      undefined,
      'blocked',
      'Цена не в рублях',
    ],
    ['addable as ordered', line(10), found({}), undefined, 'addable', undefined],
    [
      'a minimum above the ordered quantity',
      line(3),
      found({}),
      undefined,
      'addable',
      'Минимум 5 шт. — больше заказанного',
    ],
    [
      'already in the cart',
      line(10),
      found({}),
      40,
      'addable',
      'В корзине уже 40 шт. — добавим к ним',
    ],
  ])('%s', (_case, orderLine, result, inCart, kind, note) => {
    const state = orderLineState(orderLine, result, inCart);
    expect(state.kind).toBe(kind);
    expect(lineNote(state)).toBe(note);
  });

  it('sums the items of one product, refuses a product with a variant item, keeps unknown items', () => {
    const items: Json[] = [
      { id: 11, quantity: 3, has_options: false, name: 'Катушка' },
      { id: 12, quantity: 1, has_options: true, name: 'Воблер красный' },
      { id: 11, quantity: 4, has_options: false, name: 'Катушка' },
      { id: 12, quantity: 2, has_options: false, name: 'Воблер' },
      { quantity: 1, name: null },
    ];
    expect(orderLines(readOrderItems({ items }))).toEqual([
      { key: '11', id: 11, name: 'Катушка', ordered: 7, refused: false },
      { key: '12', id: 12, name: 'Воблер красный', ordered: 3, refused: true },
      { key: 'item-4', id: undefined, name: 'Недоступная позиция', ordered: 0, refused: true },
    ]);
  });
});

describe('OrderPageState', () => {
  const REEL = product({ id: 11, name: 'Катушка', price: 1000, minimum_quantity: 2 });
  const LURE = product({ id: 12, name: 'Воблер', price: 300 });
  const HOOK = product({ id: 13, name: 'Крючок', price: 10, minimum_quantity: 100 });
  const ITEMS = okReply({
    items: [
      { id: 11, quantity: 4, has_options: false, name: 'Катушка' },
      { id: 12, quantity: 5, has_options: false, name: 'Воблер' },
      { id: 11, quantity: 1, has_options: false, name: 'Катушка' },
      { id: 13, quantity: 50, has_options: false, name: 'Крючок' },
      { id: 14, quantity: 1, has_options: false, name: 'Снятый товар' },
    ],
  });

  /** The page of order 501 over the harness's session, catalog and cart, started. */
  function openedOver(harness: Harness): OrderPageState {
    const { state, catalog, store } = harness;
    const page = new OrderPageState(
      { session: state.session, catalogApi: catalog, store },
      { id: 501 },
    );
    page.start();
    return page;
  }

  async function opened(products: Record<number, Product> = { 11: REEL, 12: LURE, 13: HOOK }) {
    const harness = await signedIn({ products });
    harness.http.next(() => ITEMS);
    const page = openedOver(harness);
    await settle();
    const lineOf = (id: number) => page.lines!.find((each) => each.id === id)!;
    return { harness, page, lineOf };
  }

  it('asks the catalog once per product and ticks what may be added as ordered', async () => {
    const { harness, page, lineOf } = await opened();
    expect(harness.catalog.product.mock.calls.map(([id]) => id)).toEqual([11, 12, 13, 14]);
    expect(page.progress).toEqual({ done: 4, total: 4 });
    expect(page.choiceOf(lineOf(11))).toEqual({ on: true, quantity: 5 });
    // a minimum above the ordered 50 starts unticked, at the minimum
    expect(page.choiceOf(lineOf(13))).toEqual({ on: false, quantity: 100 });
    expect(page.choiceOf(lineOf(14))).toBeUndefined();
    expect(page.chosen).toEqual({ lines: 2, sum: 5 * 1000 + 5 * 300 });
  });

  it.each([
    [0, 2],
    [1, 2],
    [7, 7],
    [2_000_000, 1_000_000],
  ])('a quantity of %d is kept as %d', async (typed, kept) => {
    const { page, lineOf } = await opened();
    page.setQuantity(lineOf(11), typed);
    expect(page.choiceOf(lineOf(11))?.quantity).toBe(kept);
  });

  it('follows the cart while open: its view is told when a line of the cart changes', async () => {
    const { harness, page, lineOf } = await opened();
    const told = vi.fn();
    page.subscribe(told);
    harness.store.add(LURE, 2);
    expect(told).toHaveBeenCalled();
    expect(page.stateOf(lineOf(12))).toMatchObject({ kind: 'addable', inCart: 2 });
    page.dispose();
    told.mockClear();
    harness.store.add(LURE, 1);
    expect(told).not.toHaveBeenCalled();
  });

  it('adds the ticked lines with their quantities, raising a line the cart holds', async () => {
    const { harness, page, lineOf } = await opened();
    harness.store.add(LURE, 2);
    page.toggle(lineOf(11));
    page.setQuantity(lineOf(12), 3);
    expect(page.addToCart()).toEqual({ added: 1, raised: 1 });
    expect(
      [...harness.store.lines.values()].map((each) => [each.product.id, each.quantity]),
    ).toEqual([[12, 5]]);
  });

  it('a closed page aborts its look-ups and takes up the rest when it opens again', async () => {
    const harness = await signedIn();
    const asked: number[] = [];
    harness.catalog.product.mockImplementation(
      (id: number, signal?: AbortSignal) =>
        new Promise((resolve, reject) => {
          asked.push(id);
          if (id === 11) resolve(REEL);
          signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    harness.http.next(() => ITEMS);
    const page = openedOver(harness);
    await settle();
    page.dispose();
    await settle();
    page.start();
    await settle();
    expect(asked).toEqual([11, 12, 13, 14, 12, 13, 14]);
    expect(page.checking).toBe(true);
  });
});
