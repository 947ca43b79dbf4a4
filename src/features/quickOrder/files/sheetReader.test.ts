import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { findColumns, sheetList, type Sheet } from '../sheetColumns';
import { FILE_TOO_BIG, MAX_FILE_BYTES, NO_ROWS, OLD_EXCEL, readSpreadsheet } from './sheetReader';
import { NOT_A_SHEET } from './zipEntries';

type Cell = string | number | null;

async function workbook(rows: Cell[][]): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Прайс-лист');
  rows.forEach((row) => sheet.addRow(row));
  return new Uint8Array(await book.xlsx.writeBuffer());
}

const text = (content: string | Uint8Array) =>
  typeof content === 'string' ? new TextEncoder().encode(content) : content;

/** The first sheet of a file that holds one. */
const firstSheet = async (file: Uint8Array | Promise<Uint8Array>): Promise<Sheet> =>
  readSpreadsheet(await file)[0]!;

/** The shop's price list as the stand-in writes it, with the buyer's own column typed in. */
const PRICE_HEADER = [
  'Артикул',
  'Наименование',
  'Категория',
  'Цена',
  'Валюта',
  'Мин. партия, шт.',
  'Наличие',
  'Ссылка',
];
function priceRow(sku: string, price: number, minimum: number, ordered?: number): Cell[] {
  return [
    sku,
    `Товар ${sku}`,
    'Воблеры',
    price,
    'RUB',
    minimum,
    'в наличии',
    'на сайте',
    ordered ?? null,
  ];
}

describe('readSpreadsheet with findColumns and sheetList', () => {
  it('reads the price list back with the quantities typed in a column of its own', async () => {
    const sheet = await firstSheet(
      workbook([
        [...PRICE_HEADER, null],
        priceRow('WB-00212', 450.5, 10, 40),
        priceRow('WB-00213', 300, 5),
        priceRow('WB-00214', 1200, 1, 3),
      ]),
    );
    const found = findColumns(sheet.rows);
    expect(found).toEqual({ columns: { article: 0, quantity: 8, headerRow: 0 }, sure: true });
    expect(sheetList(sheet, found!.columns)).toEqual({
      text: 'WB-00212\t40\nWB-00214\t3',
      places: [
        { sheet: 'Прайс-лист', row: 2 },
        { sheet: 'Прайс-лист', row: 4 },
      ],
      rows: 2,
      withoutQuantity: 1,
    });
  });

  it.each<[string, Cell[][], { article: number; quantity: number; headerRow: number }]>([
    [
      'Количество',
      [
        ['Артикул', 'Количество'],
        ['RD-1', 7],
      ],
      { article: 0, quantity: 1, headerRow: 0 },
    ],
    [
      'Кол-во before the article',
      [
        ['Кол-во', 'Артикул'],
        [7, 'RD-1'],
      ],
      { article: 1, quantity: 0, headerRow: 0 },
    ],
    [
      'Заказ under a title row',
      [['Заказ ООО «Клёв»'], ['Артикул', 'Наименование', 'Заказ'], ['RD-1', 'Воблер', 7]],
      { article: 0, quantity: 2, headerRow: 1 },
    ],
    [
      'SKU and Qty',
      [
        ['Name', 'SKU', 'Qty'],
        ['Воблер', 'RD-1', 7],
      ],
      { article: 1, quantity: 2, headerRow: 0 },
    ],
  ])('finds the columns by the header %s', async (_case, sheet, columns) => {
    const read = await firstSheet(workbook(sheet));
    expect(findColumns(read.rows)).toEqual({ columns, sure: true });
    expect(sheetList(read, columns).text).toBe('RD-1\t7');
  });

  it('leaves a workbook without headers to the buyer, who picks the columns', async () => {
    const sheet = await firstSheet(
      workbook([
        ['Воблер', 'RD-1', 40],
        ['Блесна', 'RD-2', 5],
      ]),
    );
    expect(sheet.rows).toEqual([
      ['Воблер', 'RD-1', '40'],
      ['Блесна', 'RD-2', '5'],
    ]);
    expect(findColumns(sheet.rows)).toBeUndefined();
    expect(sheetList(sheet, { article: 1, quantity: 2, headerRow: -1 }).text).toBe(
      'RD-1\t40\nRD-2\t5',
    );
    expect(sheetList(sheet, { article: 1, quantity: undefined, headerRow: -1 }).text).toBe(
      'RD-1\nRD-2',
    );
  });

  it('asks the buyer too when a price list has no column for the quantity', async () => {
    const sheet = await firstSheet(workbook([PRICE_HEADER, priceRow('WB-1', 100, 5).slice(0, 8)]));
    expect(findColumns(sheet.rows)).toBeUndefined();
  });

  it.each([
    ['UTF-8 with semicolons', text('Артикул;Количество\r\nRD-1;40\r\n"RD-2";"1 000"\r\n')],
    ['UTF-8 with a BOM and commas', text('\ufeffАртикул,Количество\nRD-1,40\nRD-2,"1 000"\n')],
    ['a note under an article', text('Артикул;Количество\nRD-1;40\n"RD-2\r\n(синий)";"1 000"\n')],
    [
      'the Windows Cyrillic code page',
      // "Артикул;Кол-во" in windows-1251
      text(
        new Uint8Array([
          0xc0,
          0xf0,
          0xf2,
          0xe8,
          0xea,
          0xf3,
          0xeb,
          0x3b,
          0xca,
          0xee,
          0xeb,
          0x2d,
          0xe2,
          0xee,
          0x0a,
          ...new TextEncoder().encode('RD-1;40\nRD-2;1 000\n'),
        ]),
      ),
    ],
  ])('reads a CSV file in %s', async (_case, file) => {
    const sheet = await firstSheet(file);
    expect(sheet.rows[0]![0]).toBe('Артикул');
    const found = findColumns(sheet.rows)!;
    expect(sheetList(sheet, found.columns).text).toBe('RD-1\t40\nRD-2\t1 000');
  });

  it.each([
    [
      'a file over the size limit',
      () => text(new Uint8Array(MAX_FILE_BYTES + 1).fill(0x41)),
      FILE_TOO_BIG,
    ],
    [
      'a picture',
      () => text(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])),
      NOT_A_SHEET,
    ],
    [
      'a zip archive that is no workbook',
      () => text(new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5])),
      NOT_A_SHEET,
    ],
    [
      'an old .xls workbook',
      () => text(new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])),
      OLD_EXCEL,
    ],
    ['a workbook with no rows', () => workbook([]), NO_ROWS],
    ['an empty CSV file', () => text('\r\n\r\n  \r\n'), NO_ROWS],
  ])('refuses %s with a message', async (_case, file, message) => {
    const bytes = await file();
    expect(() => readSpreadsheet(bytes)).toThrow(message);
  });
});
