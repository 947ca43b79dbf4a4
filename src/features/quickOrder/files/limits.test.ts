import { describe, expect, it } from 'vitest';
import { findColumns, sheetList, type Workbook } from '../sheetColumns';
import { MAX_SHEET_ROWS } from './sheetBuilder';
import { readSpreadsheet } from './sheetReader';
import {
  bombWorkbook,
  declaredWorkbook,
  farCellOds,
  farCellWorkbook,
  largeWorkbook,
} from './testing/generatedWorkbooks';
import { MAX_ENTRY_BYTES, TOO_LARGE_UNPACKED } from './zipEntries';

const MB = 1024 * 1024;

function listOf(book: Workbook) {
  const sheet = book[0]!;
  return { sheet, list: sheetList(sheet, findColumns(sheet.rows)!.columns) };
}

describe('the limits of a workbook', () => {
  it('reads the first rows of a large sheet and counts the rows past the limit', () => {
    const { sheet, list } = listOf(readSpreadsheet(largeWorkbook(12_000)));
    // The header is a row of the sheet too.
    expect(sheet.rows).toHaveLength(MAX_SHEET_ROWS);
    expect(sheet.cut).toBe(12_001 - MAX_SHEET_ROWS);
    expect(list.rows).toBe(MAX_SHEET_ROWS - 1);
    expect(list.text.split('\n').at(-1)).toBe('WB-09999\t9999');
    expect(list.places.at(-1)).toEqual({ sheet: 'Заказ', row: 10_000 });
  });

  it.each([
    ['an .xlsx sheet', farCellWorkbook],
    ['an .ods sheet', farCellOds],
  ])('keeps the list of %s with a cell at XFD1048576, and no grid', (_case, make) => {
    const { sheet, list } = listOf(readSpreadsheet(make()));
    expect(sheet.rows).toEqual([
      ['Артикул', 'Количество'],
      ['WR-00001', '4'],
    ]);
    expect(list.text).toBe('WR-00001\t4');
  });

  it.each([
    ['a sheet its directory says is too large', () => declaredWorkbook([MAX_ENTRY_BYTES + 1])],
    [
      'sheets that are too large together',
      () => declaredWorkbook([MAX_ENTRY_BYTES, MAX_ENTRY_BYTES, MB]),
    ],
    ['a sheet that unpacks to more than its directory says', () => bombWorkbook(40, 4096)],
  ])('refuses %s before unpacking it all', (_case, make) => {
    expect(() => readSpreadsheet(make())).toThrow(TOO_LARGE_UNPACKED);
  });
});
