import { describe, expect, it } from 'vitest';
import { foldSearch, searchText } from '../../../server/db/search';
import { FakePreferences } from '../../platform/fake';
import type { JsonObject } from '../../core/json';
import { PAGE_SIZE, type ProductQuery } from '../../shop/catalog';
import { Product, type ProductPage } from '../../shop/records';
import { ShopStore } from '../../store/store';
import { LOOKUPS_AT_ONCE } from '../../core/lookups/lookupRounds';
import { ScriptedAsk } from '../../core/testing/scriptedAsk';
import {
  NO_ARTICLES,
  NO_QUANTITIES,
  PAGES_AN_ARTICLE,
  QuickOrderState,
  type QuickOrderDialog,
} from './quickOrderState';
import {
  CART_FULL,
  FOREIGN_PRICE,
  HAS_OPTIONS,
  LOOKUP_FAILED,
  NO_PRICE,
  NOT_CHECKED,
  NOT_FOUND,
  OUT_OF_STOCK,
} from './review';
import { SheetProblem, type SheetRows, type Workbook } from './sheetColumns';

/** Lets the look-ups that the bound admits start. */
const settle = () => new Promise((settled) => setTimeout(settled, 0));

/**
 * Ids must differ between products because the cart's lines are looked up by id.
 */
let nextId = 1;
/**
 * A product that may be bought as it is. `fields` is spread last, so a test changes only what it
 * is about, such as `{ price: null }`.
 */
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

interface Asked {
  q: string;
  page: number;
  answer(items: Product[] | 'fail', hasMore?: boolean): Promise<void>;
}

/** The products query held until the test answers it; it counts the look-ups running at once. */
class HeldCatalog {
  readonly asked: Asked[] = [];
  running = 0;
  mostAtOnce = 0;

  products = ({ text: q = '', page }: ProductQuery): Promise<ProductPage> =>
    new Promise((resolve, reject) => {
      this.running += 1;
      this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
      let answered = false;
      this.asked.push({
        q,
        page,
        answer: async (items, hasMore = false) => {
          if (answered) return;
          answered = true;
          this.running -= 1;
          if (items === 'fail') reject(new Error('HTTP 503'));
          else resolve({ items, hasMore });
          await settle();
        },
      });
    });

  /**
   * Answers every open look-up from `shop`, in turn, as the shop's search does: the products whose
   * name or article holds the query, in the shop's order, PAGE_SIZE a page.
   */
  async answerAll(shop: readonly Product[], failing: readonly string[] = []): Promise<void> {
    await settle();
    for (let index = 0; index < this.asked.length; index += 1) {
      const { q, page, answer } = this.asked[index]!;
      const found = shop.filter((item) => searchText(item.name, item.sku).includes(foldSearch(q)));
      const start = (page - 1) * PAGE_SIZE;
      const items = found.slice(start, start + PAGE_SIZE);
      await answer(failing.includes(q) ? 'fail' : items, found.length > start + PAGE_SIZE);
    }
  }

  /** The queries asked so far, as "article page". */
  get pages(): string[] {
    return this.asked.map(({ q, page }) => `${q} ${page}`);
  }
}

type ReadFile = (file: Blob, signal: AbortSignal) => Promise<Workbook>;

/** A workbook of one sheet whose rows are numbered from 1. */
const bookOf = (rows: SheetRows, name = 'Лист1'): Workbook => [
  { name, rows, rowNumbers: rows.map((_, index) => index + 1), cut: 0 },
];

function quickOrder(readFile: ReadFile = async () => []) {
  const catalog = new HeldCatalog();
  const store = new ShopStore(new FakePreferences());
  const buyer = new ScriptedAsk<QuickOrderDialog>();
  const state = new QuickOrderState({ api: catalog, store, readFile, ask: buyer.ask });
  return { catalog, store, buyer, state };
}

describe('QuickOrderState', () => {
  it('asks nothing before the check and looks each distinct article up once, at most 4 at a time', async () => {
    const { catalog, state } = quickOrder();
    const articles = Array.from({ length: 11 }, (_, index) => `RD-${index}`);
    state.setText([...articles, 'rd-3 5', 'RD-7'].map((line) => `${line} 2`).join('\n'));
    expect(catalog.asked).toHaveLength(0);

    state.check();
    expect(state.view.phase).toBe('checking');
    await settle();
    expect(catalog.asked.map(({ q }) => q)).toEqual(articles.slice(0, LOOKUPS_AT_ONCE));
    expect(state.view.progress).toEqual({ done: 0, total: 11 });
    await catalog.asked[0]!.answer([]);
    expect(state.view.progress).toEqual({ done: 1, total: 11 });
    await catalog.answerAll(articles.map((sku) => product(sku)));
    expect(catalog.asked.map(({ q }) => q)).toEqual(articles);
    expect(catalog.mostAtOnce).toBe(LOOKUPS_AT_ONCE);
    expect(state.view.phase).toBe('review');
  });

  it('stops: no further look-up, late answers dropped, the rest not checked until asked again, within the bound', async () => {
    const { catalog, state } = quickOrder();
    const shop = ['A-1', 'A-2', 'A-3', 'A-4', 'A-5', 'A-6'].map((sku) => product(sku));
    state.setText(shop.map(({ sku }) => sku).join('\n'));
    state.check();
    await settle();
    await catalog.asked[0]!.answer([shop[0]!]);
    state.stop();
    await catalog.asked[1]!.answer([shop[1]!]);
    expect(catalog.asked).toHaveLength(LOOKUPS_AT_ONCE + 1);
    expect(state.view.phase).toBe('review');
    expect(state.review!.lines.map((line) => line.article)).toEqual(['A-1']);
    expect(state.review!.unchecked).toBe(5);
    expect(state.review!.refused[0]).toEqual({
      article: 'A-2',
      reason: NOT_CHECKED,
      places: ['строка 2'],
    });

    // Three look-ups of the stopped round are still at the shop: one new one joins them.
    state.checkAgain();
    expect(state.view.progress).toEqual({ done: 0, total: 5 });
    await settle();
    expect(catalog.running).toBe(LOOKUPS_AT_ONCE);
    await catalog.answerAll(shop);
    expect(catalog.mostAtOnce).toBe(LOOKUPS_AT_ONCE);
    expect(catalog.asked.slice(LOOKUPS_AT_ONCE + 1).map(({ q }) => q)).toEqual([
      'A-2',
      'A-3',
      'A-4',
      'A-5',
      'A-6',
    ]);
    expect(state.review!.lines).toHaveLength(6);
  });

  it('gives every reason of the review and matches the article whole, in any case', async () => {
    const { catalog, state } = quickOrder();
    const shop = [
      product('KR-7'),
      product('KR-70'),
      product('kr-8'),
      product('KR-8'),
      product('OS-1', { in_stock: false }),
      product('OP-1', { has_options: true }),
      product('NP-1', { price: null }),
      product('US-1', { currency: 'USD' }),
    ];
    state.setText('kr-7\nKR-8\nKR-9\nOS-1\nOP-1\nNP-1\nUS-1\nFL-1');
    state.check();
    await catalog.answerAll(shop, ['FL-1']);
    const review = state.review!;
    // "KR-8" is the one of kr-8 and KR-8 whose case matches.
    expect(review.lines.map((line) => [line.article, line.product.sku])).toEqual([
      ['kr-7', 'KR-7'],
      ['KR-8', 'KR-8'],
    ]);
    expect(review.refused.map(({ article, reason }) => `${article}: ${reason}`)).toEqual([
      `KR-9: ${NOT_FOUND}`,
      `OS-1: ${OUT_OF_STOCK}`,
      `OP-1: ${HAS_OPTIONS}`,
      `NP-1: ${NO_PRICE}`,
      `US-1: ${FOREIGN_PRICE}`,
      `FL-1: ${LOOKUP_FAILED}`,
    ]);
    // The product page to choose a variant on.
    expect(review.refused[2]!.product?.sku).toBe('OP-1');
    expect(review.unchecked).toBe(1);

    // A failed look-up is asked again only when the buyer says so, and only it.
    const before = catalog.asked.length;
    state.checkAgain();
    await settle();
    expect(catalog.asked.slice(before).map(({ q }) => q)).toEqual(['FL-1']);
    await catalog.answerAll([...shop, product('FL-1')]);
    expect(state.review!.unchecked).toBe(0);
    expect(state.review!.lines.map((line) => line.article)).toEqual(['kr-7', 'KR-8', 'FL-1']);
  });

  // The columns are the case, the product's fields, the text, the pieces already in the cart, the
  // quantity the review should give and a part of its note. Two lines without a quantity each ask
  // for the minimum, so 2 × 6 gives 12. With 999 990 in the cart there is room for 10 before the
  // limit of 1 000 000, so 30 is cut to 10; the same 10 is accepted even under a minimum of 50.
  it.each([
    [
      'below the minimum: raised',
      { minimum_quantity: 10 },
      'X-1 3',
      0,
      10,
      'поднято до минимальной партии: 10',
    ],
    ['no quantity: the minimum', { minimum_quantity: 6 }, 'X-1\nx-1', 0, 12, undefined],
    ['at the limit', {}, 'X-1 1 000 000', 0, 1_000_000, undefined],
    [
      'above the limit: cut',
      {},
      'X-1 1 000 001',
      0,
      1_000_000,
      'уменьшено до предела строки: 1 000 000',
    ],
    ['added to a line in the cart', {}, 'X-1 40', 20, 40, 'Уже в корзине: 20 шт., станет 60'],
    ['cut so that the line stays at the limit', {}, 'X-1 30', 999_990, 10, 'станет 1 000 000'],
    [
      'the cart line under its minimum from the limit',
      { minimum_quantity: 50 },
      'X-1 50',
      999_990,
      10,
      'станет 1 000 000',
    ],
  ])('purchase rules: %s', async (_case, fields, text, inCart, quantity, note) => {
    const { catalog, store, state } = quickOrder();
    const item = product('X-1', fields);
    if (inCart > 0) store.add(item, inCart);
    state.setText(text);
    state.check();
    await catalog.answerAll([item]);
    const [line] = state.review!.lines;
    // 100 is the price every product of the helper has unless a test overrides it.
    expect(line).toMatchObject({ quantity, inCart, sum: 100 * quantity });
    // Joined, because the expected text may stand in any of the notes and is only part of one.
    if (note !== undefined) expect(line!.notes.join('\n')).toContain(note);
    // The review alone must leave the cart as it was.
    expect(store.lines.get(item.id)?.quantity ?? 0).toBe(inCart);

    // The result counts products and not pieces: it is 1 even where a million pieces are added.
    expect(state.addToCart()).toBe(1);
    expect(store.lines.get(item.id)!.quantity).toBe(inCart + quantity);
  });

  it('refuses a product whose cart line is at the limit and adds the rest in their order', async () => {
    const { catalog, store, state } = quickOrder();
    const full = product('F-1');
    const other = product('O-1');
    const kept = product('K-1');
    store.add(kept, 5);
    store.add(full, 1_000_000);
    state.setText('F-1 5\nO-1 7\nK-1 3');
    state.check();
    await catalog.answerAll([full, other, kept]);
    expect(state.review!.refused).toEqual([
      { article: 'F-1', reason: CART_FULL, product: full, places: ['строка 1'] },
    ]);
    expect(store.count).toBe(2);
    state.addToCart();
    expect([...store.lines.values()].map((line) => [line.product.sku, line.quantity])).toEqual([
      ['K-1', 8],
      ['F-1', 1_000_000],
      ['O-1', 7],
    ]);
  });

  it('looks an article with Cyrillic look-alikes up again in Latin only when it finds nothing', async () => {
    const { catalog, state } = quickOrder();
    const shop = [product('PV-12'), product('WR-00001'), product('КР-1')];
    state.setText('РV-12 30\nWR-ООО01 10\nКР-1 5\nНЕТ-1 2');
    state.check();
    await catalog.answerAll(shop);
    await catalog.answerAll(shop);
    expect(catalog.asked.map(({ q }) => q)).toEqual([
      'РV-12',
      'WR-ООО01',
      'КР-1',
      'НЕТ-1',
      'PV-12',
      'WR-00001',
      'HET-1',
    ]);
    const review = state.review!;
    expect(review.lines.map((line) => [line.product.sku, line.quantity])).toEqual([
      ['PV-12', 30],
      ['WR-00001', 10],
      ['КР-1', 5],
    ]);
    expect(review.lines[0]!.notes).toContain(
      'В артикуле «РV-12» русские буквы (Р): найден как PV-12',
    );
    expect(review.lines[2]!.notes).toEqual([]);
    expect(review.refused.map(({ article, reason }) => `${article}: ${reason}`)).toEqual([
      `НЕТ-1: ${NOT_FOUND}`,
    ]);
  });

  describe('reads further pages of the search while the product of an article is not sure', () => {
    /** Products whose articles start with `article`, as the search lists them before it. */
    const longer = (article: string, count: number) =>
      Array.from({ length: count }, (_, index) => product(`${article}${index}`));
    const pagesOf = (article: string, count: number) =>
      Array.from({ length: count }, (_, index) => `${article} ${index + 1}`);
    const [PV7, pv7] = [product('PV-7'), product('pv-7')];
    const beyondTheBound = PAGES_AN_ARTICLE * PAGE_SIZE;

    it.each([
      [
        'finds an article whose exact match is not on the first page of the search',
        [...longer('RD-1', 30), product('RD-1')],
        'RD-1 10',
        ['RD-1 10'],
        [],
        pagesOf('RD-1', 2),
      ],
      [
        'takes the spelling of the exact case even when the shop lists it after a page of others',
        [PV7, ...longer('PV-7', PAGE_SIZE), pv7],
        'pv-7 10',
        ['pv-7 10'],
        [],
        pagesOf('pv-7', 2),
      ],
      [
        'asks no further page once the spelling has its product',
        [PV7, ...longer('PV-7', PAGE_SIZE), pv7],
        'PV-7 10',
        ['PV-7 10'],
        [],
        pagesOf('PV-7', 1),
      ],
      [
        'reads on until every spelling has its product',
        [PV7, ...longer('PV-7', PAGE_SIZE), pv7],
        'PV-7 10\npv-7 5',
        ['PV-7 10', 'pv-7 5'],
        [],
        pagesOf('PV-7', 2),
      ],
      [
        'says not found once the last page has none',
        longer('RD-1', 30),
        'RD-1 10',
        [],
        [`RD-1: ${NOT_FOUND}`],
        pagesOf('RD-1', 2),
      ],
      [
        'takes nothing on a guess when the product is past the pages read',
        [...longer('RD-1', beyondTheBound), product('RD-1')],
        'RD-1 10',
        [],
        [`RD-1: ${LOOKUP_FAILED}`],
        pagesOf('RD-1', PAGES_AN_ARTICLE),
      ],
      [
        'takes no product of another case while pages past the bound are left',
        [PV7, ...longer('PV-7', beyondTheBound), pv7],
        'Pv-7 10',
        [],
        [`Pv-7: ${LOOKUP_FAILED}`],
        pagesOf('Pv-7', PAGES_AN_ARTICLE),
      ],
      [
        'reads the pages of the Latin spelling too',
        [...longer('PV-7', PAGE_SIZE), PV7],
        'РV-7 10',
        ['PV-7 10'],
        [],
        ['РV-7 1', ...pagesOf('PV-7', 2)],
      ],
    ])('%s', async (_case, shop, text, lines, refused, pages) => {
      const { catalog, state } = quickOrder();
      state.setText(text);
      state.check();
      await catalog.answerAll(shop);
      const review = state.review!;
      expect(review.lines.map(({ product: { sku }, quantity }) => `${sku} ${quantity}`)).toEqual(
        lines,
      );
      expect(review.refused.map(({ article, reason }) => `${article}: ${reason}`)).toEqual(refused);
      expect(catalog.pages).toEqual(pages);
    });

    it('asks a further page in the place of its article among the four at once, and none once stopped or closed', async () => {
      const { catalog, state } = quickOrder();
      state.setText('A-1\nA-2\nA-3\nA-4\nA-5');
      state.check();
      await settle();
      await catalog.asked[0]!.answer([], true);
      expect(catalog.pages.slice(LOOKUPS_AT_ONCE)).toEqual(['A-1 2']);
      expect(catalog.running).toBe(LOOKUPS_AT_ONCE);
      expect(state.view.progress).toEqual({ done: 0, total: 5 });
      await catalog.asked[LOOKUPS_AT_ONCE]!.answer([product('A-1')]);
      expect(state.view.progress).toEqual({ done: 1, total: 5 });
      expect(catalog.pages.slice(LOOKUPS_AT_ONCE + 1)).toEqual(['A-5 1']);
      state.stop();
      await catalog.asked[1]!.answer([], true);
      expect(catalog.pages).toHaveLength(LOOKUPS_AT_ONCE + 2);

      const closed = quickOrder();
      closed.state.setText('A-1');
      closed.state.start();
      closed.state.check();
      await settle();
      closed.state.dispose();
      await settle();
      await closed.catalog.asked[0]!.answer([], true);
      expect(closed.catalog.pages).toEqual(['A-1 1']);
    });
  });

  it('adds the product the buyer chose for an article that several carry, until the next check', async () => {
    const { catalog, store, state } = quickOrder();
    const steel = product('PV-7');
    const fluoro = product('pv-7');
    state.setText('Pv-7 30');
    state.check();
    await catalog.answerAll([steel, fluoro]);
    expect(state.review!.choices).toHaveLength(1);
    expect(state.review!.lines).toEqual([]);
    state.choose('Pv-7', fluoro.id);
    expect(state.review!.choices).toEqual([]);
    expect(state.addToCart()).toBe(1);
    expect(store.lines.get(fluoro.id)?.quantity).toBe(30);

    state.edit();
    state.check();
    await catalog.answerAll([steel, fluoro]);
    expect(state.review!.choices).toHaveLength(1);
  });

  it('says when the text has no article and starts nothing', () => {
    const { catalog, state } = quickOrder();
    state.setText('Добрый день!\nАртикул Количество\n');
    state.check();
    expect(state.view.phase).toBe('editing');
    expect(state.view.readingError).toBe(NO_ARTICLES);
    expect(catalog.asked).toHaveLength(0);
  });

  it('drops the answers that come after the page was closed', async () => {
    const { catalog, store, state } = quickOrder();
    state.setText('A-1 5');
    state.check();
    let changes = 0;
    // Subscribed after `check`, so the changes made by starting it are not counted.
    state.subscribe(() => (changes += 1));
    state.dispose();
    await catalog.answerAll([product('A-1')]);
    expect(changes).toBe(0);
    expect(store.count).toBe(0);
  });

  it('takes a picked file into the text, or offers its columns, or says what is wrong', async () => {
    let rows: SheetRows = [];
    let problem: Error | undefined = undefined;
    const { state } = quickOrder(async () => {
      if (problem !== undefined) throw problem;
      return bookOf(rows);
    });
    rows = [
      ['Артикул', 'Наименование', 'Заказ'],
      ['RD-1', 'Воблер', '40'],
      ['RD-2', 'Блесна', ''],
    ];
    await state.pickFile(new Blob(), 'заказ.xlsx');
    expect(state.view.text).toBe('RD-1\t40');
    expect(state.view.fileNote).toEqual({
      text: 'Из файла «заказ.xlsx» взято строк: 1, без количества пропущено: 1',
      error: false,
    });

    rows = [
      ['Воблер', 'RD-1', '40'],
      ['Блесна', 'RD-2', '5'],
    ];
    state.setText('');
    await state.pickFile(new Blob(), 'без заголовков.csv');
    expect(state.view.sheet).toMatchObject({ width: 3, article: 1, quantity: 2 });
    state.chooseColumns(1, undefined);
    state.takeColumns();
    expect(state.view.text).toBe('RD-1\nRD-2');

    rows = [
      ['Артикул', 'Заказ'],
      ['RD-1', ''],
    ];
    await state.pickFile(new Blob(), 'пусто.xlsx');
    expect(state.view.fileNote).toEqual({ text: NO_QUANTITIES, error: true });
    problem = new SheetProblem('Файл больше 2 МБ');
    await state.pickFile(new Blob(), 'big.xlsx');
    expect(state.view.fileNote).toEqual({ text: 'Файл больше 2 МБ', error: true });
    expect(state.view.text).toBe('RD-1\nRD-2');
  });

  it('adds a picked file after the typed lines and keeps where each line came from', async () => {
    const { state } = quickOrder(async () => ({
      ...bookOf(
        [
          ['Артикул', 'Кол-во'],
          ['RD-1', '4'],
          ['RD-2', '6'],
        ],
        'Заказ',
      ),
    }));
    state.setText('WR-00001 3\n');
    await state.pickFile(new Blob(), 'заказ.xlsx');
    expect(state.view.text).toBe('WR-00001 3\nRD-1\t4\nRD-2\t6');
    expect(state.view.places).toEqual([
      undefined,
      { sheet: 'Заказ', row: 2 },
      { sheet: 'Заказ', row: 3 },
    ]);
    expect(state.view.fileNote?.text).toBe(
      'Из файла «заказ.xlsx» взято строк: 2, добавлены после набранных строк',
    );
    // An edit by hand leaves only the line numbers.
    state.setText(`${state.view.text}\nLM-1 2`);
    expect(state.view.places).toBeUndefined();
  });

  it("names a dropped row of a sheet by the sheet's row, and a typed line by its line", async () => {
    const { state } = quickOrder(async () =>
      bookOf(
        [
          ['Артикул', 'Кол-во'],
          ['RD-1', '2,5'],
        ],
        'Заказ',
      ),
    );
    state.setText('WR-00001 0,5\n');
    await state.pickFile(new Blob(), 'заказ.xlsx');
    state.check();
    expect(state.view.reading?.problems.map(({ place }) => place)).toEqual([
      'строка 1',
      'лист «Заказ», строка 2',
    ]);
  });

  it('asks which column is the quantity when two could be, with the header and first rows shown', async () => {
    const rows = [
      ['Артикул', 'Количество', 'Заказ'],
      ['RD-1', '3', '5'],
    ];
    const { state } = quickOrder(async () => bookOf(rows));
    state.setText('');
    await state.pickFile(new Blob(), 'заказ.xlsx');
    expect(state.view.text).toBe('');
    expect(state.view.sheet).toMatchObject({
      unsure: true,
      article: 0,
      quantity: 1,
      preview: rows,
    });
    state.chooseColumns(0, 2);
    state.takeColumns();
    expect(state.view.text).toBe('RD-1\t5');
  });

  it('says how many rows of a sheet were past the limit and names the sheet of a workbook', async () => {
    const { state } = quickOrder(async () => [
      { name: 'Памятка', rows: [['Заполните лист «Заказ»']], rowNumbers: [1], cut: 0 },
      {
        name: 'Заказ',
        rows: [
          ['Артикул', 'Кол-во'],
          ['RD-1', '4'],
        ],
        rowNumbers: [3, 4],
        cut: 2001,
      },
    ]);
    await state.pickFile(new Blob(), 'заказ.xlsx');
    expect(state.view.sheet).toMatchObject({
      sheetIndex: 1,
      article: 0,
      quantity: 1,
      headerRow: 0,
    });
    state.chooseSheet(0);
    expect(state.view.sheet).toMatchObject({ sheetIndex: 0, headerRow: -1 });
    state.chooseSheet(1);
    state.takeColumns();
    expect(state.view.text).toBe('RD-1\t4');
    expect(state.view.places).toEqual([{ sheet: 'Заказ', row: 4 }]);
    expect(state.view.fileNote?.text).toBe(
      'Из файла «заказ.xlsx», лист «Заказ», взято строк: 1, не прочитано строк сверх 10\u00a0000: 2001',
    );
  });

  it('ends a reading when the page is closed, and the file button works after a start', async () => {
    const signals: AbortSignal[] = [];
    let answer: (book: Workbook) => void = () => undefined;
    const { state } = quickOrder(
      (_file, signal) =>
        new Promise((resolve) => {
          signals.push(signal);
          answer = resolve;
        }),
    );
    state.start();
    const first = state.pickFile(new Blob(), 'a.xlsx');
    expect(state.view.fileBusy).toBe(true);
    state.dispose();
    await settle();
    expect(signals[0]!.aborted).toBe(true);
    answer(
      bookOf([
        ['Артикул', 'Кол-во'],
        ['RD-1', '4'],
      ]),
    );
    await first;
    state.start();
    expect(state.view.fileBusy).toBe(false);
    expect(state.view.text).toBe('');
    const second = state.pickFile(new Blob(), 'b.xlsx');
    answer(
      bookOf([
        ['Артикул', 'Кол-во'],
        ['RD-2', '5'],
      ]),
    );
    await second;
    expect(state.view.text).toBe('RD-2\t5');
  });

  it('goes on with a reading and a check through a dispose and a start in one turn', async () => {
    const signals: AbortSignal[] = [];
    const book = bookOf([
      ['Артикул', 'Кол-во'],
      ['A-1', '4'],
      ['A-2', '5'],
    ]);
    const { catalog, state } = quickOrder(async (_file, signal) => {
      signals.push(signal);
      await settle();
      return book;
    });
    state.start();
    const reading = state.pickFile(new Blob(), 'a.xlsx');
    state.dispose();
    state.start();
    await reading;
    expect([signals[0]!.aborted, state.view.text]).toEqual([false, 'A-1\t4\nA-2\t5']);

    state.check();
    await settle();
    state.dispose();
    state.start();
    await catalog.answerAll([product('A-1'), product('A-2')]);
    expect(catalog.asked.map(({ q }) => q)).toEqual(['A-1', 'A-2']);
    expect(state.review!.lines.map((line) => line.article)).toEqual(['A-1', 'A-2']);
  });

  it('after a dispose, a later start looks up only the articles not answered yet', async () => {
    const { catalog, state } = quickOrder();
    const shop = ['A-1', 'A-2', 'A-3', 'A-4', 'A-5', 'A-6'].map((sku) => product(sku));
    state.setText(shop.map(({ sku }) => sku).join('\n'));
    state.start();
    state.check();
    await settle();
    await catalog.asked[0]!.answer([shop[0]!]);
    state.dispose();
    await catalog.asked[1]!.answer([shop[1]!]);
    state.start();
    expect(state.view.phase).toBe('checking');
    await catalog.answerAll(shop);
    // Five were asked before the dispose: only the one answered by then is not asked again.
    const skus = shop.map(({ sku }) => sku);
    expect(catalog.asked.map(({ q }) => q)).toEqual([...skus.slice(0, 5), ...skus.slice(1)]);
    expect(state.review!.lines.map((line) => line.article)).toEqual(shop.map(({ sku }) => sku));
  });

  it('asks before a purchase far above the usual, once however often tapped, and adds only on a yes', async () => {
    const { catalog, store, buyer, state } = quickOrder();
    const reel = product('RL-1', { price: 600_000 });
    state.setText('RL-1 2');
    state.check();
    await catalog.answerAll([reel]);
    const added = [state.add(), state.add()];
    expect(buyer.asked).toEqual([
      {
        kind: 'largePurchase',
        title: 'Добавить такую закупку?',
        text: expect.stringContaining('В корзину будет добавлено 1 поз.'),
      },
    ]);
    buyer.no();
    expect(await Promise.all(added)).toEqual([undefined, undefined]);
    expect(store.count).toBe(0);

    const again = state.add();
    buyer.yes();
    expect(await again).toBe(1);
    expect(store.lines.get(reel.id)?.quantity).toBe(2);
  });

  it('adds a usual purchase without asking', async () => {
    const { catalog, store, buyer, state } = quickOrder();
    state.setText('RD-1 3');
    state.check();
    await catalog.answerAll([product('RD-1')]);
    expect(await state.add()).toBe(1);
    expect([buyer.asked, store.count]).toEqual([[], 1]);
  });
});
