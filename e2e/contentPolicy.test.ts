import type { Page } from '@playwright/test';
import { largeWorkbook } from '../src/features/quickOrder/files/testing/generatedWorkbooks';
import { expect, test } from './support/test';
import {
  addToCart,
  openCart,
  openCategory,
  openProductTile,
  openTab,
  searchCatalog,
  startApp,
  topPage,
} from './support/shop';

/** Records every Content-Security-Policy violation of the page, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs again in each new document, so a reload would start a fresh list and drop
  // the earlier entries.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}`),
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

test.describe('the content policy of the built app', () => {
  test('lets every screen load its scripts, styles, fonts and photos', async ({ page, picks }) => {
    const violations = await watchViolations(page);
    await startApp(page);
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
    await openTab(page, 'Каталог');
    await openCategory(page, picks.leafPath);
    await addToCart(page, picks.addable.name);
    await searchCatalog(page, picks.gallery.sku!);
    await openProductTile(page, picks.gallery.name);
    const photo = topPage(page).locator('img').first();
    await expect(photo).toBeVisible();
    expect(await photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(
      0,
    );
    await page.goBack();
    await openCart(page);
    await openTab(page, 'Профиль');
    await openTab(page, 'Главная');
    expect(await violations()).toEqual([]);
  });

  test('reads a picked workbook in a worker file of the app', async ({ page }) => {
    const violations = await watchViolations(page);
    await startApp(page);
    await openTab(page, 'Корзина');
    await topPage(page)
      .getByRole('button', { name: /Быстрый заказ по артикулам/ })
      .click();
    // Large enough that a zip library would have unpacked it in a worker of its own.
    await topPage(page)
      .locator('input[type=file]')
      .setInputFiles({
        name: 'заказ.xlsx',
        mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        buffer: Buffer.from(largeWorkbook(5_000)),
      });
    await expect(topPage(page).getByText('Из файла «заказ.xlsx» взято строк: 5000')).toBeVisible();
    expect(await violations()).toEqual([]);
  });

  test('refuses inline scripts and requests to other origins', async ({ page }) => {
    const violations = await watchViolations(page);
    await startApp(page);
    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      const foreign = await fetch('https://example.invalid/').then(
        () => 'fetched',
        () => 'refused',
      );
      return { inlineRan: 'inlineRan' in window, foreign };
    });
    expect(outcome).toEqual({ inlineRan: false, foreign: 'refused' });
    await expect
      .poll(violations)
      .toEqual([
        expect.stringMatching(/^script-src-elem inline/),
        expect.stringMatching(/^connect-src https:\/\/example\.invalid/),
      ]);
  });
});
