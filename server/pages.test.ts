import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRICE_LIST_TYPE } from './routes/priceList';
import { ROUTES } from '../contract/shopWire';
import { openTestShop, type TestShop } from './testing/testShop';

let shop: TestShop;
beforeAll(async () => {
  // Two app files are enough: the page that answers for "/" and a script whose content type can be
  // checked.
  shop = await openTestShop({
    appFiles: {
      'index.html': '<!DOCTYPE html><title>Orvane</title>',
      'assets/main.js': 'console.log(1)',
    },
  });
});
afterAll(() => shop.close());

describe('pages opened in the browser', () => {
  // The last column is text that the page must contain, so a page served for the wrong route fails
  // even though its status is 200.
  it.each([
    ['the home page', ROUTES.home, {}, 'Оптовый магазин рыболовных товаров'],
    ['registration', ROUTES.register, {}, 'Регистрация'],
    ['password recovery', ROUTES.forgotten, {}, 'Восстановление пароля'],
    ['the order terms', ROUTES.information, { information_id: '5' }, 'Условия оптового заказа'],
    ['the legal terms', ROUTES.legal, { resource: 'terms' }, 'Условия оптового заказа'],
    ['the privacy policy', ROUTES.legal, { resource: 'privacy' }, 'Политика конфиденциальности'],
    ['the deletion page', ROUTES.legal, { resource: 'delete' }, 'Удаление аккаунта'],
    ['a product page', ROUTES.product, { product_id: '1' }, 'Артикул'],
  ])('show %s in Russian in the shop colours', async (_name, route, query, text) => {
    const response = await shop.get(route, query);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(html).toContain(text);
    expect(html).toContain('#176344');
    expect(html).toContain('lang="ru"');
  });

  // A missing or malformed parameter gives 400, a well-formed one that names nothing gives 404.
  // The `constructor` and `__proto__` rows matter because plain objects inherit those names, so a
  // bare property lookup would find something for them.
  it.each([
    [
      'an information id that is not a number',
      ROUTES.information,
      { information_id: '5 or 1' },
      400,
    ],
    ['an unknown information page', ROUTES.information, { information_id: '999' }, 404],
    ['no legal resource', ROUTES.legal, {}, 400],
    ['an unknown legal resource', ROUTES.legal, { resource: 'cookies' }, 404],
    [
      'a legal resource named like an object member',
      ROUTES.legal,
      { resource: 'constructor' },
      404,
    ],
    ['a legal resource named __proto__', ROUTES.legal, { resource: '__proto__' }, 404],
    ['an unknown product', ROUTES.product, { product_id: '999999' }, 404],
  ])('answer %s with an error page', async (_name, route, query, status) => {
    const response = await shop.get(route, query);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain('text/html');
  });

  it('escape the names they show', async () => {
    // The new name stays in the shared database. The page test above reads product 1, and the
    // price list test counts rows without reading names, so neither depends on it.
    shop.db.prepare("UPDATE products SET name = '<script>alert(1)</script>' WHERE id = 2").run();
    const html = await (await shop.get(ROUTES.product, { product_id: '2' })).text();
    expect(html).not.toContain('<script>alert');
    // Without this check, a page that left the name out altogether would pass as well.
    expect(html).toContain('&lt;script&gt;');
  });
});

describe('price list', () => {
  it('is an Excel workbook with one row per product on sale', async () => {
    const response = await shop.get(ROUTES.priceList);
    expect(response.headers.get('content-type')).toBe(PRICE_LIST_TYPE);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(await response.arrayBuffer());
    const sheet = workbook.worksheets[0]!;
    // `pluck` makes `get` return the bare count instead of a row object.
    const onSale = shop.db.prepare('SELECT count(*) FROM products WHERE active = 1').pluck().get();
    // One row is the header, hence the subtraction.
    expect(sheet.rowCount - 1).toBe(onSale);
    expect(sheet.getRow(1).getCell(2).value).toBe('Наименование');
    // Row 2 is the first product; its fourth cell must hold a number, as a text cell could not be
    // summed in a spreadsheet.
    expect(typeof sheet.getRow(2).getCell(4).value).toBe('number');
  });
});

describe('the built app', () => {
  it('is served at / with index.html, its files by path, and the shop stays at /index.php', async () => {
    expect(await (await fetch(`${shop.url}/`)).text()).toContain('<title>Orvane</title>');
    // No app file is called "catalog", so the path gets index.html and an address inside the app
    // can be opened directly.
    expect(await (await fetch(`${shop.url}/catalog`)).text()).toContain('<title>Orvane</title>');
    const script = await fetch(`${shop.url}/assets/main.js`);
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect((await shop.get(ROUTES.settings)).headers.get('content-type')).toContain(
      'application/json',
    );
  });

  // `fetch` resolves `%2e%2e` segments itself, so the first path reaches the server as
  // /package.json. The second keeps its `%2F` and arrives with the parent steps still inside one
  // segment. The third shows that a missing script is not answered with index.html, unlike
  // /catalog.
  it.each(['/assets/%2e%2e/%2e%2e/package.json', '/assets/..%2F..%2Fpackage.json', '/nothing.js'])(
    'refuses %s',
    async (path) => {
      expect([400, 404]).toContain((await fetch(`${shop.url}${path}`)).status);
    },
  );
});
