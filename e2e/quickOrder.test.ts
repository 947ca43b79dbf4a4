import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import ExcelJS from 'exceljs';
import type { Page, Request, Route } from '@playwright/test';
import { CATALOG_QUERY, ROUTES, SERVICE_PATH, SERVICE_QUERY } from '../contract/shopWire';
import {
  bombWorkbook,
  farCellWorkbook,
  largeWorkbook,
} from '../src/features/quickOrder/files/testing/generatedWorkbooks';
import { expect, test } from './support/test';
import { CATALOG_ROUTE, minimumOf, orderable, type ShopProduct } from './support/catalogData';
import { setFault } from './support/faults';
import { countByResource, ofResource, readLedger, resetLedger } from './support/ledger';
import { expectAccessible, keepScreenshot } from './support/screens';
import { openTab, snack, startApp, topPage } from './support/shop';
import { asks } from './support/wire';

/** A products query with a search text: the look-up of an article. */
function isLookup(url: URL): boolean {
  return asks(url, ROUTES.catalog, 'products') && url.searchParams.has(CATALOG_QUERY.text);
}

/** The articles the app looked up at the shop, one entry per products query with a `q`. */
function lookupsOf(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (isLookup(url)) asked.push(url.searchParams.get(CATALOG_QUERY.text)!);
  });
  return asked;
}

/** The quick order from the cart tab, or from the catalog's root. */
async function openQuickOrder(page: Page, tab: 'Корзина' | 'Каталог' = 'Корзина'): Promise<void> {
  await openTab(page, tab);
  await topPage(page)
    .getByRole('button', { name: /Быстрый заказ по артикулам/ })
    .click();
  // The tab's own page stays the wrong target for `listField` until the quick order has opened,
  // hence the wait here.
  await expect(page.getByRole('heading', { name: 'Быстрый заказ', exact: true })).toBeVisible();
}

function listField(page: Page) {
  return topPage(page).getByRole('textbox', { name: 'Артикулы и количество' });
}

/**
 * Puts a long list into the field at once, as a paste does: typing it in through `fill` costs the
 * browser's editing time for every line break.
 */
async function putLongList(page: Page, text: string): Promise<void> {
  await listField(page).evaluate((field: HTMLTextAreaElement, value) => {
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(
      field,
      value,
    );
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
}

/** The cart's lines as "name × quantity", in order. */
async function cartLines(page: Page): Promise<string[]> {
  const cards = topPage(page).getByRole('article');
  const lines: string[] = [];
  for (const card of await cards.all()) {
    const name = await card.locator('.orv-line__name').innerText();
    const quantity = await card
      .getByRole('button', { name: /^Количество: \d+, изменить: / })
      .getAttribute('aria-label');
    lines.push(`${name} × ${/\d+/.exec(quantity ?? '')?.[0]}`);
  }
  return lines;
}

test.describe('quick order', () => {
  test('a pasted message of ten lines goes into the cart after one look-up per article', async ({
    page,
    request,
    catalog,
  }, testInfo) => {
    const [a, b, c, d, e, f, g, h] = orderable(await catalog.allProducts(), 8);
    const m = (product: ShopProduct, times = 1) => minimumOf(product) * times;
    const message = [
      'Добрый день! Нужно на неделю:',
      `${a!.sku} ${m(a!, 2)}`,
      `${b!.sku}\t${m(b!)}`,
      `${c!.sku}; ${m(c!)} шт`,
      `${m(d!)} x ${d!.sku}`,
      `${e!.sku}, ${m(e!, 3)}`,
      `${f!.sku} × ${m(f!)}`,
      `${g!.sku}*${m(g!)}`,
      h!.sku!,
      `${a!.sku!.toLowerCase()} ${m(a!)}`,
    ].join('\n');
    const asked = lookupsOf(page);
    await startApp(page);
    await openQuickOrder(page);
    await listField(page).fill(message);
    await keepScreenshot(page, testInfo, 'quick-order-list');
    await expectAccessible(page, testInfo, 'quick order');
    await resetLedger(request);
    await topPage(page).getByRole('button', { name: 'Проверить артикулы' }).click();

    await expect(page.getByRole('heading', { name: 'Проверка списка' })).toBeVisible();
    const review = topPage(page);
    await expect(review.getByText(/^Можно добавить 8 поз\./)).toBeVisible();
    await expect(review.getByText('Строк без артикула пропущено: 1')).toBeVisible();
    await keepScreenshot(page, testInfo, 'quick-order-review');
    await expectAccessible(page, testInfo, 'quick order review');
    // The shop received one products query per distinct article, and nothing else; the browser
    // tells which article each one asked for.
    expect(countByResource(await readLedger(request))).toEqual({ 'catalog/products': 8 });
    expect(asked.toSorted()).toEqual([a, b, c, d, e, f, g, h].map((item) => item!.sku).toSorted());

    await review.getByRole('button', { name: 'Добавить в корзину' }).click();
    await expect(snack(page, 'Добавлено в корзину: 8 поз.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Корзина', exact: true })).toBeVisible();
    expect(await cartLines(page)).toEqual([
      `${a!.name} × ${m(a!, 3)}`,
      `${b!.name} × ${m(b!)}`,
      `${c!.name} × ${m(c!)}`,
      `${d!.name} × ${m(d!)}`,
      `${e!.name} × ${m(e!, 3)}`,
      `${f!.name} × ${m(f!)}`,
      `${g!.name} × ${m(g!)}`,
      `${h!.name} × ${m(h!)}`,
    ]);
  });

  test('a messy list is read right, its unusual line is marked and asked about, one look-up per article, four at a time', async ({
    page,
    request,
    catalog,
  }, testInfo) => {
    const all = await catalog.allProducts();
    const [a, b, c, d, e, f, g, h, huge] = orderable(all, 9);
    const bySku = (sku: string) => all.find((product) => product.sku === sku)!;
    const [leader, fluoro] = [bySku('PV-12'), bySku('pv-7')];
    const m = (product: ShopProduct, times = 1) => minimumOf(product) * times;
    const tooMany = Math.max(200 * m(huge!), 20_000);
    const message = [
      'Здравствуйте! Заявка на январь:',
      `1) ${a!.sku} ${m(a!, 2)} шт`,
      `2. ${b!.sku} - ${m(b!)}`,
      `арт. ${c!.sku} ${m(c!)} шт 250 р`,
      `🎣 ${d!.sku} Х${m(d!)}`,
      `${e!.sku} ${m(e!)}, ${f!.sku} ${m(f!, 3)}`,
      `${g!.name}\t${g!.sku}\t${m(g!)}`,
      `РV-12 ${m(leader!, 2)}`,
      `${h!.sku!.replace('-', '–')} ${m(h!)}`,
      `Pv-7 ${m(fluoro!)}`,
      `${huge!.sku} ${tooMany}`,
      'Спасибо!',
      '',
    ].join('\n');
    const asked = lookupsOf(page);
    await startApp(page);
    await openQuickOrder(page);
    await listField(page).fill(message);
    await expect(topPage(page).getByText('Строк: 12', { exact: true })).toBeVisible();
    await resetLedger(request);
    // Each look-up is held at the shop, so that a fifth one at once would arrive within the delay.
    const delayMs = 300;
    await setFault(request, { route: CATALOG_ROUTE, resource: 'products', delayMs });
    await topPage(page).getByRole('button', { name: 'Проверить артикулы' }).click();

    const review = topPage(page);
    await expect(review.getByText(/^Можно добавить 10 поз\./)).toBeVisible();
    await expect(review.getByText('Строк без артикула пропущено: 2')).toBeVisible();
    await expect(
      review.getByText('В артикуле «РV-12» русские буквы (Р): найден как PV-12'),
    ).toBeVisible();
    await expect(review.getByText('Необычно много — проверьте количество')).toHaveCount(1);
    await expect(review.getByText('Выберите товар: 1')).toBeVisible();
    // The Cyrillic spelling is asked again in Latin; every other article once.
    const articles = [a, b, c, d, e, f, g].map((item) => item!.sku!);
    const distinct = [...articles, 'РV-12', h!.sku!, 'Pv-7', huge!.sku!];
    expect(asked.toSorted()).toEqual([...distinct, 'PV-12'].toSorted());
    const lookups = (await readLedger(request)).filter(ofResource('products'));
    expect(lookups).toHaveLength(distinct.length + 1);
    const arrivals = lookups.map((entry) => entry.at).toSorted((x, y) => x - y);
    for (let index = 4; index < arrivals.length; index += 1)
      expect(arrivals[index]! - arrivals[index - 4]!).toBeGreaterThanOrEqual(delayMs);
    for (const button of [
      review.locator('.orv-qo__name').first(),
      review.locator('.orv-qo__choice').first(),
    ])
      expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await keepScreenshot(page, testInfo, 'quick-order-messy-review');
    await review.getByText('Необычно много — проверьте количество').scrollIntoViewIfNeeded();
    await keepScreenshot(page, testInfo, 'quick-order-unusual');
    // Every line left out is named by its place, as read.
    const dropped = review.locator('section', {
      has: page.getByRole('heading', { name: 'Пропущено: 2' }),
    });
    await dropped.scrollIntoViewIfNeeded();
    await expect(dropped.getByRole('listitem')).toHaveText([
      /^строка 1: Здравствуйте! Заявка на январь:нет артикула$/,
      /^строка 12: Спасибо!нет артикула$/,
    ]);
    await keepScreenshot(page, testInfo, 'quick-order-dropped');

    await review.getByRole('button', { name: `pv-7 · ${fluoro!.name}` }).click();
    await expect(review.getByText(/^Можно добавить 11 поз\./)).toBeVisible();
    await review.getByRole('button', { name: 'Добавить в корзину' }).click();
    const question = page.getByRole('alertdialog', { name: 'Добавить такую закупку?' });
    await expect(question.getByText('Необычно большое количество: 1 поз.')).toBeVisible();
    await keepScreenshot(page, testInfo, 'quick-order-question');
    await question.getByRole('button', { name: 'Вернуться к списку' }).click();
    await expect(question).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Проверка списка' })).toBeVisible();
    await review.getByRole('button', { name: 'Добавить в корзину' }).click();
    await question.getByRole('button', { name: 'Добавить', exact: true }).click();
    await expect(snack(page, 'Добавлено в корзину: 11 поз.')).toBeVisible();
    expect((await cartLines(page)).toSorted()).toEqual(
      [
        `${a!.name} × ${m(a!, 2)}`,
        `${b!.name} × ${m(b!)}`,
        `${c!.name} × ${m(c!)}`,
        `${d!.name} × ${m(d!)}`,
        `${e!.name} × ${m(e!)}`,
        `${f!.name} × ${m(f!, 3)}`,
        `${g!.name} × ${m(g!)}`,
        `${leader!.name} × ${m(leader!, 2)}`,
        `${h!.name} × ${m(h!)}`,
        `${fluoro!.name} × ${m(fluoro!)}`,
        `${huge!.name} × ${tooMany}`,
      ].toSorted(),
    );
  });

  test('a list past the limit of lines says how many it left out', async ({ page, request }) => {
    await startApp(page);
    await openQuickOrder(page);
    await putLongList(page, `${Array(12_000).fill('PV-12 10').join('\n')}\n`);
    await expect(
      topPage(page).getByText('Строк: 12000 — прочитаны будут первые 10 000'),
    ).toBeVisible();
    await resetLedger(request);
    await topPage(page).getByRole('button', { name: 'Проверить артикулы' }).click();
    const review = topPage(page);
    await expect(review.getByText(/^Можно добавить 1 поз\./)).toBeVisible();
    await expect(
      review.getByText(/^Не прочитано строк сверх предела: 2 000 — за раз берутся 10 000 строк/),
    ).toBeVisible();
    await expect(
      review.getByText('PV-12 · 38 ₽ × 100 000 · строка 1, строка 2, строка 3 и ещё 9997'),
    ).toBeVisible();
    expect(countByResource(await readLedger(request))).toEqual({ 'catalog/products': 1 });
  });

  test('the price list comes back with the quantities typed into a column of its own', async ({
    page,
    request,
    catalog,
  }, testInfo) => {
    const [first, second, third] = orderable(await catalog.allProducts(), 3);
    const reply = await request.get(`${SERVICE_PATH}?${SERVICE_QUERY.route}=${ROUTES.priceList}`);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(new Uint8Array(await reply.body()).buffer);
    const sheet = book.worksheets[0]!;
    const typed = new Map([
      [first!.sku!, minimumOf(first!) * 4],
      [second!.sku!, minimumOf(second!)],
      [third!.sku!, minimumOf(third!) * 2],
    ]);
    sheet.eachRow((row) => {
      const quantity = typed.get(String(row.getCell(1).value));
      if (quantity !== undefined) row.getCell(9).value = quantity;
    });
    const file = testInfo.outputPath('Прайс-лист Orvane.xlsx');
    await writeFile(file, new Uint8Array(await book.xlsx.writeBuffer()));

    await startApp(page);
    await openQuickOrder(page, 'Каталог');
    await topPage(page).locator('input[type=file]').setInputFiles(file);
    await expect(
      topPage(page).getByText(
        /^Из файла «Прайс-лист Orvane\.xlsx» взято строк: 3, без количества пропущено: \d+$/,
      ),
    ).toBeVisible();
    await expect(listField(page)).toHaveValue(
      [...typed].map(([sku, quantity]) => `${sku}\t${quantity}`).join('\n'),
    );
    await topPage(page).getByRole('button', { name: 'Проверить артикулы' }).click();
    await expect(topPage(page).getByText(/^Можно добавить 3 поз\./)).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Добавить в корзину' }).click();
    expect(await cartLines(page)).toEqual([
      `${first!.name} × ${typed.get(first!.sku!)}`,
      `${second!.name} × ${typed.get(second!.sku!)}`,
      `${third!.name} × ${typed.get(third!.sku!)}`,
    ]);
  });

  test('a stopped check shows the progress, keeps what was checked and checks the rest on request', async ({
    page,
    catalog,
  }, testInfo) => {
    const products = orderable(await catalog.allProducts(), 6);
    const held: Route[] = [];
    await page.route(isLookup, (route) => {
      held.push(route);
    });
    await startApp(page);
    await openQuickOrder(page);
    await listField(page).fill(
      products.map((product) => `${product.sku} ${minimumOf(product)}`).join('\n'),
    );
    await topPage(page).getByRole('button', { name: 'Проверить артикулы' }).click();

    await expect.poll(() => held.length).toBe(4);
    await held[0]!.continue();
    await expect(topPage(page).getByText('Проверено 1 из 6')).toBeVisible();
    await expect.poll(() => held.length).toBe(5);
    await keepScreenshot(page, testInfo, 'quick-order-progress');
    await topPage(page).getByRole('button', { name: 'Остановить' }).click();

    const review = topPage(page);
    await expect(review.getByText(/^Можно добавить 1 поз\./)).toBeVisible();
    await expect(review.getByText('не проверен')).toHaveCount(5);
    await page.unroute(isLookup);
    await Promise.all(held.slice(1).map((route) => route.abort().catch(() => undefined)));
    await review.getByRole('button', { name: 'Проверить ещё раз: 5' }).click();
    await expect(review.getByText(/^Можно добавить 6 поз\./)).toBeVisible();
  });

  test('the shared cart pasted into an empty cart gives the same cart', async ({
    page,
    context,
    catalog,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const products = orderable(await catalog.allProducts(), 4);
    await startApp(page);
    await openQuickOrder(page);
    await listField(page).fill(
      products
        .map((product, index) => `${product.sku} ${minimumOf(product) * (index + 2)}`)
        .join('\n'),
    );
    await topPage(page).getByRole('button', { name: 'Проверить артикулы' }).click();
    await topPage(page).getByRole('button', { name: 'Добавить в корзину' }).click();
    const before = await cartLines(page);
    expect(before).toHaveLength(4);

    // Without a share sheet (desktop Chromium) the list goes to the clipboard.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await topPage(page).getByRole('button', { name: 'Поделиться списком' }).click();
    await expect(snack(page, 'Скопировано в буфер обмена')).toBeVisible();
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    expect(shared.split('\n')).toHaveLength(4);

    for (let left = 3; left >= 0; left -= 1) {
      // The cart lets a removal settle before it takes the next tap.
      await expect(async () => {
        await topPage(page).getByRole('button', { name: 'Удалить товар' }).first().click();
        await expect(topPage(page).getByRole('article')).toHaveCount(left, { timeout: 1_000 });
      }).toPass();
    }
    await expect(page.getByText('Корзина пока пуста')).toBeVisible();
    await openQuickOrder(page);
    await listField(page).fill(shared);
    await topPage(page).getByRole('button', { name: 'Проверить артикулы' }).click();
    await topPage(page).getByRole('button', { name: 'Добавить в корзину' }).click();
    expect(await cartLines(page)).toEqual(before);
  });

  test('a large, a far-reaching and a bomb workbook each end with a message and leave the page usable', async ({
    page,
  }, testInfo) => {
    const xlsx = (name: string, bytes: Uint8Array) => ({
      name,
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: Buffer.from(bytes),
    });
    await startApp(page);
    await openQuickOrder(page);
    const typed = 'PV-12 30';
    await listField(page).fill(typed);
    const picker = topPage(page).locator('input[type=file]');
    const pickButton = topPage(page).getByRole('button', { name: 'Выбрать файл' });
    const checkButton = topPage(page).getByRole('button', { name: 'Проверить артикулы' });
    const cases = [
      {
        file: xlsx('bomb.xlsx', bombWorkbook(40, 4096)),
        note: /^Таблица слишком велика после распаковки/,
        text: typed,
      },
      {
        file: xlsx('far.xlsx', farCellWorkbook()),
        note: /^Из файла «far\.xlsx» взято строк: 1, добавлены после набранных строк$/,
        text: `${typed}\nWR-00001\t4`,
      },
      {
        file: xlsx('large.xlsx', largeWorkbook(12_000)),
        note: /^Из файла «large\.xlsx» взято строк: 9999, не прочитано строк сверх 10\s000: 2001, добавлены после набранных строк$/,
        text: undefined,
      },
    ];
    for (const { file, note, text } of cases) {
      await picker.setInputFiles(file);
      await expect(topPage(page).getByText(note)).toBeVisible();
      await expect(pickButton).toBeEnabled();
      await expect(checkButton).toBeEnabled();
      if (text !== undefined) await expect(listField(page)).toHaveValue(text);
    }
    const value = await listField(page).inputValue();
    expect(value.startsWith(`${typed}\nWR-00001\t4\nWB-00001\t1\n`)).toBe(true);
    expect(value.endsWith('\nWB-09999\t9999')).toBe(true);
    await keepScreenshot(page, testInfo, 'quick-order-large-file');
  });

  test('a workbook with its list on the second sheet offers its sheets, and an .ods list is read', async ({
    page,
  }, testInfo) => {
    const fixture = (name: string) =>
      fileURLToPath(new URL(`../src/features/quickOrder/files/fixtures/${name}`, import.meta.url));
    await startApp(page);
    await openQuickOrder(page);
    const picker = topPage(page).locator('input[type=file]');
    await picker.setInputFiles(fixture('list-on-second-sheet.ods'));
    const choice = topPage(page).getByRole('region', { name: 'Какие столбцы взять?' });
    await expect(choice.getByRole('combobox', { name: 'Лист' })).toHaveValue('1');
    await expect(choice.getByRole('cell', { name: 'WR-00001' })).toBeVisible();
    await keepScreenshot(page, testInfo, 'quick-order-sheet-choice');
    await expectAccessible(page, testInfo, 'quick order sheet choice');
    await choice.getByRole('button', { name: 'Взять строки' }).click();
    await expect(listField(page)).toHaveValue('WR-00001\t6\nLM-00981\t2');

    await picker.setInputFiles(fixture('1c-code-and-article.ods'));
    await expect(
      topPage(page).getByText(
        'Из файла «1c-code-and-article.ods» взято строк: 2, без количества пропущено: 1, добавлены после набранных строк',
      ),
    ).toBeVisible();
    await expect(listField(page)).toHaveValue(
      'WR-00001\t6\nLM-00981\t2\nWR-00001\t30\nWB-00400\t15',
    );
  });
});
