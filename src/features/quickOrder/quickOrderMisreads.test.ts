import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../platform/fake';
import type { JsonObject } from '../../core/json';
import type { ProductQuery } from '../../shop/catalog';
import { Product, type ProductPage } from '../../shop/records';
import { ShopStore } from '../../store/store';
import { readSpreadsheet } from './files/sheetReader';
import { readList } from './listReader';
import { QuickOrderState, type QuickOrderDialog } from './quickOrderState';
import type { Workbook } from './sheetColumns';

/** The entries as "article quantity+minimums", e.g. "RD-1 40" or "RD-1 0+1". */
function entries(text: string): string[] {
  return readList(text).entries.map(
    ({ article, quantity, minimums }) =>
      `${article} ${quantity}${minimums > 0 ? `+${minimums}` : ''}`,
  );
}

let nextId = 1;
function product(sku: string, fields: JsonObject = {}): Product {
  return Product.fromJson({
    id: nextId++,
    name: `Товар ${sku}`,
    sku,
    price: 100,
    in_stock: true,
    minimum_quantity: 1,
    has_options: false,
    ...fields,
  });
}

/**
 * A shop that answers the products query as a search does: every product whose name or article
 * holds the text, in the shop's own order, 24 a page, with `hasMore` when more are left.
 */
function searchingShop(shop: readonly Product[]) {
  const asked: ProductQuery[] = [];
  return {
    asked,
    products: async (query: ProductQuery): Promise<ProductPage> => {
      asked.push(query);
      const text = (query.text ?? '').toLowerCase();
      const found = shop.filter(
        (item) => item.sku.toLowerCase().includes(text) || item.name.toLowerCase().includes(text),
      );
      const start = (query.page - 1) * 24;
      return { items: found.slice(start, start + 24), hasMore: found.length > start + 24 };
    },
  };
}

/** A quick order over `shop` whose buyer answers yes to every question. */
function quickOrder(shop: readonly Product[], book: Workbook = []) {
  const store = new ShopStore(new FakePreferences());
  const questions: QuickOrderDialog[] = [];
  const state = new QuickOrderState({
    api: searchingShop(shop),
    store,
    readFile: async () => book,
    ask: async (dialog) => {
      questions.push(dialog);
      return true;
    },
  });
  return { state, store, questions };
}

/** Resolves once every look-up of the check has been answered. */
function reviewed(state: QuickOrderState): Promise<void> {
  return new Promise((resolve) => {
    if (state.view.phase === 'review') return resolve();
    const stop = state.subscribe(() => {
      if (state.view.phase !== 'review') return;
      stop();
      resolve();
    });
  });
}

async function checked(state: QuickOrderState) {
  state.check();
  await reviewed(state);
  return state.review!;
}

describe('the quick order reads the quantity the buyer wrote', () => {
  it('never takes a price of four digits or more written without a space as the quantity', () => {
    // "A number followed by р … is a price and never the quantity": the line asks for the minimum.
    expect(entries('PV-12 1500 р')).toEqual(['PV-12 0+1']);
    expect(entries('PV-12 2400 руб.')).toEqual(['PV-12 0+1']);
  });

  it('keeps the pieces written before a price', () => {
    // 10 pieces at 250 roubles; the price must not swallow the 10 as its thousands.
    expect(entries('WR-00001 10 250 р')).toEqual(['WR-00001 10']);
  });

  it('never orders a negative quantity as a positive one', () => {
    for (const line of ['PV-12 -5', 'PV-12\t-5', 'PV-12;-5']) {
      const reading = readList(line);
      expect(
        reading.entries.filter((entry) => entry.quantity > 0 || entry.minimums > 0),
        line,
      ).toEqual([]);
    }
  });

  it('makes a quantity that is not whole a problem also in a list of pairs', () => {
    const reading = readList('PV-12 2,5, WR-00001 10');
    expect(reading.entries.map(({ article }) => article)).toEqual(['WR-00001']);
    expect(reading.problems.map(({ article }) => article)).toEqual(['PV-12']);
  });
});

describe('the quick order reads rows copied from the shop price list', () => {
  // The price list's columns: Артикул, Наименование, Категория, Цена, Валюта, Мин. партия, шт.,
  // Наличие, Ссылка; the buyer typed the pieces into the column after them and copied the rows.
  const row = (price: string) =>
    [
      'PV-12',
      'Поводок флюорокарбон',
      'Поводки',
      price,
      'RUB',
      '10',
      'в наличии',
      'https://orvane.example/pv-12',
      '40',
    ].join('\t');

  it.each(['250,00', '1 250,00', '250,50'])(
    'orders the 40 pieces typed, not the price %s nor the minimum',
    (price) => {
      expect(entries(row(price))).toEqual(['PV-12 40']);
    },
  );
});

describe('the quick order takes the rows of a workbook as the suite shows them', () => {
  const bytes = new Uint8Array(
    readFileSync(new URL('./files/fixtures/order-by-need-and-stock.xlsx', import.meta.url)),
  );

  it('orders nothing where the order column of the sheet is negative', async () => {
    // Заказ = Нужно − Остаток: PV-12 has 15 in stock for a need of 10, so its order is -5.
    const shop = [product('PV-12'), product('HK-10x20'), product('WR-00001')];
    const { state } = quickOrder(shop, readSpreadsheet(bytes));
    await state.pickFile(new Blob(), 'заказ.xlsx');
    const review = await checked(state);
    expect(review.lines.map(({ product: { sku } }) => sku)).not.toContain('PV-12');
  });
});

describe('the quick order finds the product whose article is the one written', () => {
  // Short articles: a search by "RD-1" also lists RD-10 … RD-199, which the shop lists first.
  const lookalikes = Array.from({ length: 30 }, (_, index) => product(`RD-1${index}`));

  it('finds an article whose exact match is not on the first page of the search', async () => {
    const exact = product('RD-1');
    const { state } = quickOrder([...lookalikes, exact]);
    state.setText('RD-1 10');
    const review = await checked(state);
    expect(review.lines.map((line) => line.product.sku)).toEqual(['RD-1']);
  });

  it('takes the spelling of the exact case even when the shop lists it after a page of others', async () => {
    const upper = product('PV-7');
    const fillers = Array.from({ length: 24 }, (_, index) => product(`PV-7${index}`));
    const lower = product('pv-7');
    const { state } = quickOrder([upper, ...fillers, lower]);
    state.setText('pv-7 10');
    const review = await checked(state);
    expect(review.lines.map((line) => line.product.sku)).toEqual(['pv-7']);
    expect(upper.sku).toBe('PV-7');
  });
});
