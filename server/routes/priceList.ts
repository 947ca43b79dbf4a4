import type { Database, Statement } from 'better-sqlite3';
import ExcelJS from 'exceljs';
import type { Addresses } from '../addresses';
import type { Reply } from '../http';

/**
 * `category` is the category's name from the join, not its id.
 */
interface PriceRow {
  id: number;
  sku: string;
  name: string;
  category: string;
  currency: string;
  price_kopecks: number | null;
  minimum_quantity: number;
  stock: number;
}

export const PRICE_LIST_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The price list: an Excel workbook of every product on sale. */
export class PriceListRoute {
  readonly #rows: Statement<[], PriceRow>;

  readonly #addresses: Addresses;

  constructor(db: Database, addresses: Addresses) {
    this.#addresses = addresses;
    this.#rows = db.prepare(
      `SELECT p.id, p.sku, p.name, c.name AS category, p.currency, p.price_kopecks, p.minimum_quantity, p.stock
       FROM products p JOIN categories c ON c.id = p.category_id
       WHERE p.active = 1 ORDER BY p.sort_order, p.id`,
    );
  }

  async handle(): Promise<Reply> {
    const workbook = new ExcelJS.Workbook();
    workbook.creator = 'Orvane';
    const sheet = workbook.addWorksheet('Прайс-лист', { views: [{ state: 'frozen', ySplit: 1 }] });
    sheet.columns = [
      { header: 'Артикул', key: 'sku', width: 12 },
      { header: 'Наименование', key: 'name', width: 60 },
      { header: 'Категория', key: 'category', width: 28 },
      { header: 'Цена', key: 'price', width: 12, style: { numFmt: '#,##0.00' } },
      { header: 'Валюта', key: 'currency', width: 8 },
      { header: 'Мин. партия, шт.', key: 'minimum', width: 16 },
      { header: 'Наличие', key: 'stock', width: 14 },
      { header: 'Ссылка', key: 'url', width: 30 },
    ];
    const header = sheet.getRow(1);
    header.font = { bold: true, color: { argb: 'FFFFFFFF' } };
    header.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF176344' } };
    for (const row of this.#rows.all()) {
      const url = this.#addresses.product(row.id);
      sheet.addRow({
        sku: row.sku,
        name: row.name,
        category: row.category,
        price: row.price_kopecks === null ? 'по запросу' : row.price_kopecks / 100,
        currency: row.currency,
        minimum: row.minimum_quantity,
        stock: row.stock > 0 ? 'в наличии' : 'нет',
        url: { text: 'на сайте', hyperlink: url },
      });
    }
    sheet.autoFilter = { from: 'A1', to: 'H1' };
    const body = Buffer.from(await workbook.xlsx.writeBuffer());
    return {
      status: 200,
      headers: {
        'content-type': PRICE_LIST_TYPE,
        'content-disposition': `attachment; filename="orvane-price.xlsx"; filename*=UTF-8''${encodeURIComponent('Прайс-лист Orvane.xlsx')}`,
        'cache-control': 'no-store',
      },
      body,
    };
  }
}
