import { describe, expect, it } from 'vitest';
import { findColumns, type FoundColumns, type SheetRows } from './sheetColumns';

describe('findColumns reads headers by their meaning', () => {
  it.each<[string, SheetRows, FoundColumns]>([
    [
      'a barcode is no quantity, however it starts',
      [
        ['Артикул', 'Наименование', 'Штрихкод', ''],
        ['WR-00001', 'Воблер', '4601234567890', '30'],
        ['WB-00400', 'Блесна', '4601234567913', ''],
      ],
      { columns: { article: 0, quantity: 3, headerRow: 0 }, sure: true },
    ],
    [
      'the article before a 1C code, the order after a pack size',
      [
        ['Код', 'Артикул', 'Номенклатура', 'Кол-во в упаковке', 'Заказ'],
        ['00-00000123', 'WR-00001', 'Воблер', '10', '30'],
      ],
      { columns: { article: 1, quantity: 4, headerRow: 0 }, sure: true },
    ],
    [
      'a code where no article is named',
      [
        ['Код', 'Количество'],
        ['WR-00001', '3'],
      ],
      { columns: { article: 0, quantity: 1, headerRow: 0 }, sure: true },
    ],
    [
      '"шт" alone',
      [
        ['Арт.', 'шт.'],
        ['WR-00001', '3'],
      ],
      { columns: { article: 0, quantity: 1, headerRow: 0 }, sure: true },
    ],
    [
      'prices, sums and multiples are never the quantity',
      [
        ['Артикул', 'Цена', 'Сумма', 'Кратность', 'Кол-во, шт'],
        ['WR-00001', '450', '900', '2', '2'],
      ],
      { columns: { article: 0, quantity: 4, headerRow: 0 }, sure: true },
    ],
    [
      'two headers of a quantity, asked',
      [
        ['Артикул', 'Количество', 'Заказ'],
        ['WR-00001', '3', '5'],
      ],
      { columns: { article: 0, quantity: 1, headerRow: 0 }, sure: false },
    ],
    [
      'two columns the buyer added, asked',
      [
        ['Артикул', 'Наименование', '', ''],
        ['WR-00001', 'Воблер', '3', '5'],
        ['WB-00400', 'Блесна', '2', ''],
      ],
      { columns: { article: 0, quantity: 2, headerRow: 0 }, sure: false },
    ],
  ])('%s', (_case, rows, found) => {
    expect(findColumns(rows)).toEqual(found);
  });
});
