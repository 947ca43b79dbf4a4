// The shop's own price list, as the stand-in writes it for a catalog three times the demo one,
// comes back through the reader with the buyer's quantities.
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_ROUTES } from '../../../shop/pageRoutes';
import { openTestShop, type TestShop } from '../../../../server/testing/testShop';
import { findColumns, sheetList } from '../sheetColumns';
import { readSpreadsheet } from './sheetReader';

let shop: TestShop;

beforeAll(async () => {
  shop = await openTestShop({ catalogScale: 3 });
});
afterAll(async () => {
  await shop.close();
});

describe('the price list of a large catalog', () => {
  it('is read whole, and only the rows the buyer filled are taken', async () => {
    const reply = await shop.get(PAGE_ROUTES.priceList);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(await reply.arrayBuffer());
    const sheet = book.worksheets[0]!;
    const typed: string[] = [];
    sheet.eachRow((row, number) => {
      if (number > 1 && number % 500 === 0) {
        row.getCell(9).value = number;
        typed.push(`${String(row.getCell(1).value)}\t${number}`);
      }
    });
    const [read] = readSpreadsheet(new Uint8Array(await book.xlsx.writeBuffer()));
    expect(read!.rows.length).toBeGreaterThan(1_500);
    const found = findColumns(read!.rows);
    expect(found).toEqual({ columns: { article: 0, quantity: 8, headerRow: 0 }, sure: true });
    expect(sheetList(read!, found!.columns).text).toBe(typed.join('\n'));
  });
});
