import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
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

describe("the quick order takes the buyer's column, not the stock", () => {
  it('never takes a stock column headed "Количество на складе" as the pieces ordered', async () => {
    // A supplier's list with its stock, and the buyer's pieces typed in the column after it.
    const book: Workbook = [
      {
        name: 'Остатки',
        rows: [
          ['Артикул', 'Наименование', 'Количество на складе'],
          ['PV-12', 'Поводок флюорокарбон', '350', '10'],
          ['WR-00001', 'Воблер', '120', '4'],
        ],
        rowNumbers: [1, 2, 3],
        cut: 0,
      },
    ];
    const { state } = quickOrder([product('PV-12'), product('WR-00001')], book);
    await state.pickFile(new Blob(), 'остатки.xlsx');
    const taken = state.view.sheet === undefined ? readList(state.view.text).entries : [];
    expect(taken.map(({ article, quantity }) => `${article} ${quantity}`)).not.toEqual([
      'PV-12 350',
      'WR-00001 120',
    ]);
  });
});

describe('the quick order keeps each row of a sheet one line', () => {
  it('reads an article cell with a line break in it as one row, with its pieces and its place', async () => {
    // Alt+Enter in the article cell: the .xlsx keeps the line break in the cell's text.
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Заказ');
    sheet.addRow(['Артикул', 'Количество']);
    sheet.addRow(['PV-12\n(флюр)', 5]);
    sheet.addRow(['WR-00001', 10]);
    const book = readSpreadsheet(new Uint8Array(await workbook.xlsx.writeBuffer()));
    const { state } = quickOrder([product('PV-12'), product('WR-00001')], book);
    await state.pickFile(new Blob(), 'заказ.xlsx');
    const review = await checked(state);
    expect(
      review.lines.map(({ product: { sku }, quantity, places }) => [sku, quantity, places]),
    ).toEqual([
      ['PV-12', 5, ['лист «Заказ», строка 2']],
      ['WR-00001', 10, ['лист «Заказ», строка 3']],
    ]);
  });
});

describe('the quick order takes the rows of a workbook as the suite shows them', () => {
  const bytes = new Uint8Array(
    readFileSync(new URL('./files/fixtures/order-by-need-and-stock.xlsx', import.meta.url)),
  );

  it('takes the article of the article column whole, also when it holds an x between digits', async () => {
    const shop = [product('PV-12'), product('HK-10'), product('HK-10x20'), product('WR-00001')];
    const { state } = quickOrder(shop, readSpreadsheet(bytes));
    await state.pickFile(new Blob(), 'заказ.xlsx');
    const review = await checked(state);
    const added = review.lines.map(({ product: { sku }, quantity }) => `${sku} ${quantity}`);
    expect(added).toContain('HK-10x20 5');
    expect(added.filter((line) => line.startsWith('HK-10 '))).toEqual([]);
  });

  it.each(['xlsx', 'ods'])(
    'reads a date and a number with a text in its format as shown (%s)',
    (kind) => {
      const file = new URL(
        `./files/fixtures/article-as-date-and-prefixed-number.${kind}`,
        import.meta.url,
      );
      const [sheet] = readSpreadsheet(new Uint8Array(readFileSync(file)));
      // The suite shows 01.02 (format dd.mm) and RD-00124 (format "RD-"00000).
      expect(sheet!.rows.slice(1).map(([article]) => article)).toEqual(['01.02', 'RD-00124']);
    },
  );
});
