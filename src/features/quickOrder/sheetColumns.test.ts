import { describe, expect, it } from 'vitest';
import { findColumns, type FoundColumns, type SheetRows } from './sheetColumns';

/** Rows written as a sheet shows them, cells apart by "|": "Артикул | Кол-во". */
const sheet = (...rows: string[]): SheetRows =>
  rows.map((row) => row.split('|').map((cell) => cell.trim()));

/** Columns under the first row, taken as they are (`sure`) or only offered to the buyer. */
const taken = (article: number, quantity: number, sure: boolean): FoundColumns => ({
  columns: { article, quantity, headerRow: 0 },
  sure,
});
const found = (article: number, quantity: number) => taken(article, quantity, true);
const asked = (article: number, quantity: number) => taken(article, quantity, false);

describe('findColumns reads headers by their meaning', () => {
  it.each<[string, SheetRows, FoundColumns]>([
    [
      'a barcode is no quantity, however it starts',
      sheet(
        'Артикул  | Наименование | Штрихкод      |',
        'WR-00001 | Воблер       | 4601234567890 | 30',
        'WB-00400 | Блесна       | 4601234567913 |',
      ),
      found(0, 3),
    ],
    [
      'the article before a 1C code, the order after a pack size',
      sheet(
        'Код         | Артикул  | Номенклатура | Кол-во в упаковке | Заказ',
        '00-00000123 | WR-00001 | Воблер       | 10                | 30',
      ),
      found(1, 4),
    ],
    ['a code where no article is named', sheet('Код | Количество', 'WR-00001 | 3'), found(0, 1)],
    ['"шт" alone', sheet('Арт. | шт.', 'WR-00001 | 3'), found(0, 1)],
    [
      'prices, sums and multiples are never the quantity',
      sheet('Артикул | Цена | Сумма | Кратность | Кол-во, шт', 'WR-00001 | 450 | 900 | 2 | 2'),
      found(0, 4),
    ],
    [
      'two headers of a quantity, asked',
      sheet('Артикул | Количество | Заказ', 'WR-00001 | 3 | 5'),
      asked(0, 1),
    ],
    [
      'a column the buyer added next to a named quantity, asked',
      sheet('Артикул | Количество |', 'WR-00001 | 350 | 10', 'WB-00400 | 120 |'),
      asked(0, 1),
    ],
    [
      'two columns the buyer added, asked',
      sheet('Артикул | Наименование | |', 'WR-00001 | Воблер | 3 | 5', 'WB-00400 | Блесна | 2 |'),
      asked(0, 2),
    ],
  ])('%s', (_case, rows, columns) => {
    expect(findColumns(rows)).toEqual(columns);
  });

  // A supplier's list with its stock, and the buyer's pieces typed in the column after it.
  it.each([
    'Количество на складе',
    'Остаток на складе',
    'В наличии',
    'Наличие, шт.',
    'Свободный остаток',
    'Резерв',
    'Доступно к заказу',
    'Stock',
  ])('never takes a stock column headed "%s" as the pieces ordered', (header) => {
    const rows = sheet(
      `Артикул  | Наименование | ${header} |`,
      'PV-12    | Поводок      | 350       | 10',
      'WR-00001 | Воблер       | 120       | 4',
    );
    expect(findColumns(rows)).toEqual(found(0, 3));
  });
});
