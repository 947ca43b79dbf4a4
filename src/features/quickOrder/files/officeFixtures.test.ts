import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../../platform/fake';
import { ShopStore } from '../../../store/store';
import { readList } from '../listReader';
import { QuickOrderState } from '../quickOrderState';
import { readSpreadsheet } from './sheetReader';

/**
 * Workbooks saved by LibreOffice Calc (as .xlsx and as .ods) from the flat sources in
 * fixtures/sources, read the way a picked file is: into the text field, with each line's place.
 */
const FIXTURES = new URL('./fixtures/', import.meta.url);

function pickedState(fileName: string): QuickOrderState {
  const bytes = new Uint8Array(readFileSync(new URL(fileName, FIXTURES)));
  const state = new QuickOrderState({
    api: { products: () => new Promise(() => undefined) },
    store: new ShopStore(new FakePreferences()),
    readFile: async () => readSpreadsheet(bytes),
    ask: async () => false,
  });
  state.start();
  return state;
}

interface Expected {
  /** The rows the text field gets, as `article<TAB>quantity`. */
  lines: string[];
  /** The sheet and its rows the lines came from. */
  sheet: string;
  rows: number[];
  /** The buyer is asked first (the list is not on the first sheet). */
  picker?: true;
}

const CASES: [string, Expected][] = [
  // "Код" is the 1C code, not the article; the pack size and the barcode are no quantity; a
  // comment on a cell is not its text.
  [
    '1c-code-and-article',
    { lines: ['WR-00001\t30', 'WB-00400\t15'], sheet: 'TDSheet', rows: [2, 4] },
  ],
  [
    'barcode-before-quantity',
    { lines: ['WR-00001\t12', 'WB-00400\t3'], sheet: 'Лист1', rows: [2, 3] },
  ],
  // The hidden column of numbers and the hidden row are not the buyer's.
  [
    'hidden-column-and-row',
    {
      lines: ['WR-00001\t20', 'WB-00400\t40', 'LM-00981\t5'],
      sheet: 'Прайс-лист',
      rows: [2, 4, 6],
    },
  ],
  [
    'list-on-second-sheet',
    { lines: ['WR-00001\t6', 'LM-00981\t2'], sheet: 'Заказ', rows: [2, 3], picker: true },
  ],
  // An article the suite shows as 01.02 (a date) and as RD-00124 (the format "RD-"00000).
  [
    'article-as-date-and-prefixed-number',
    { lines: ['01.02\t5', 'RD-00124\t1500'], sheet: 'Заказ', rows: [2, 3] },
  ],
  // A line under the article in its cell (Alt+Enter) is a note: the row stays one line.
  ['line-break-in-article', { lines: ['PV-12\t5', 'WR-00001\t10'], sheet: 'Заказ', rows: [2, 3] }],
  // A number formatted 00000 keeps its zeros; formulas give their saved values, a fraction short.
  [
    'formula-and-leading-zeros',
    { lines: ['00124\t33.33', 'WB-00400\t10', 'WR-00001\t3'], sheet: 'Заказ', rows: [2, 3, 4] },
  ],
];

describe('workbooks saved by an office suite', () => {
  it.each(
    CASES.flatMap(([name, expected]) =>
      ['xlsx', 'ods'].map((ext) => [`${name}.${ext}`, expected] as const),
    ),
  )('%s gives its lines and their places', async (fileName, expected) => {
    const state = pickedState(fileName);
    await state.pickFile(new Blob(), fileName);
    if (expected.picker) {
      expect(state.view.sheet).toMatchObject({ sheetIndex: 1, article: 0, quantity: 1 });
      expect(state.view.sheet!.book.map((sheet) => sheet.name)).toEqual(['Инструкция', 'Заказ']);
      state.takeColumns();
    } else expect(state.view.sheet).toBeUndefined();
    expect(state.view.fileNote?.error).toBe(false);
    expect(state.view.text.split('\n')).toEqual(expected.lines);
    expect(state.view.places).toEqual(expected.rows.map((row) => ({ sheet: expected.sheet, row })));
  });

  it('takes a fraction a formula gave as a problem line, never rounded into a quantity', async () => {
    const state = pickedState('formula-and-leading-zeros.xlsx');
    await state.pickFile(new Blob(), 'formula-and-leading-zeros.xlsx');
    const reading = readList(state.view.text);
    expect(reading.problems.map((problem) => problem.line)).toEqual([1]);
    expect(reading.entries.map(({ article, quantity }) => [article, quantity])).toEqual([
      ['WB-00400', 10],
      ['WR-00001', 3],
    ]);
  });

  it('takes a negative order a formula gave as a problem line, never as pieces', async () => {
    // Заказ = Нужно − Остаток: PV-12 has 15 in stock for a need of 10.
    const state = pickedState('order-by-need-and-stock.xlsx');
    await state.pickFile(new Blob(), 'order-by-need-and-stock.xlsx');
    expect(state.view.text.split('\n')[0]).toBe('PV-12\t-5');
    const reading = readList(state.view.text);
    expect(reading.problems).toMatchObject([
      { line: 1, article: 'PV-12', text: 'количество «-5» — меньше нуля' },
    ]);
    expect(reading.entries.map(({ article }) => article)).not.toContain('PV-12');
  });

  it.each(['xlsx', 'ods'])(
    'takes the article of the article column whole, also with an x between digits (%s)',
    async (ext) => {
      const fileName = `order-by-need-and-stock.${ext}`;
      const state = pickedState(fileName);
      await state.pickFile(new Blob(), fileName);
      const read = readList(state.view.text).entries.map(
        ({ article, quantity }) => `${article} ${quantity}`,
      );
      expect(read).toEqual(expect.arrayContaining(['HK-10x20 5', 'WR-00001 10']));
      expect(read.filter((entry) => entry.startsWith('HK-10 '))).toEqual([]);
    },
  );
});
