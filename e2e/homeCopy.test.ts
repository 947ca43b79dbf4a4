import { expect, test } from './support/test';
import { withFault } from './support/faults';
import { ofResource, readLedger, resetLedger } from './support/ledger';
import { productTile, startApp } from './support/shop';
import { ROUTES } from '../contract/shopWire';
import type { Page } from '@playwright/test';

const COPY_KEY = 'CapacitorStorage.home_copy_v1';
const COPIED_NAME = 'Воблер из копии на устройстве';
/** Long enough that what home shows meanwhile can only come from the device. */
const HELD_MS = 8_000;

/**
 * A first start that keeps home's copy, whose first new product is then renamed (and, with `change`,
 * made too old or another shop's), with the ledger emptied for what comes next.
 */
async function startAndChangeCopy(
  page: Page,
  firstNewArrival: string,
  change: 'mark' | 'age' | 'origin',
): Promise<void> {
  await startApp(page);
  await expect(productTile(page, firstNewArrival)).toBeVisible();
  await page.waitForFunction(
    (key) =>
      /"categories"/.test(localStorage.getItem(key) ?? '') &&
      /"newProducts"/.test(localStorage.getItem(key) ?? ''),
    COPY_KEY,
  );
  await page.evaluate(
    ([key, kind, name]) => {
      const copy = JSON.parse(localStorage.getItem(key)!);
      copy.newProducts.items[0].name = name;
      const eightDays = 8 * 24 * 60 * 60 * 1000;
      if (kind === 'age')
        for (const part of ['categories', 'newProducts']) copy[part].savedAt -= eightDays;
      if (kind === 'origin') copy.origin = 'https://shop.example';
      localStorage.setItem(key, JSON.stringify(copy));
    },
    [COPY_KEY, change, COPIED_NAME] as const,
  );
  await resetLedger(page.request);
}

async function homeRepliesAnswered(page: Page): Promise<number> {
  const entries = await readLedger(page.request);
  return entries.filter(ofResource('home')).filter((entry) => entry.outcome === 'answered').length;
}

test.describe('home from the device copy', () => {
  test('home is drawn from the last replies while the shop holds them, then from the fresh ones', async ({
    page,
    request,
    picks,
  }) => {
    await startAndChangeCopy(page, picks.firstNewArrival.name, 'mark');

    await withFault(request, { route: ROUTES.catalog, delayMs: HELD_MS }, async () => {
      await page.reload();
      await expect(productTile(page, COPIED_NAME)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Зимняя рыбалка' }).first()).toBeVisible();
      expect(await homeRepliesAnswered(page)).toBe(0);
    });

    await expect(productTile(page, picks.firstNewArrival.name)).toBeVisible({ timeout: 30_000 });
    await expect(productTile(page, COPIED_NAME)).toHaveCount(0);
    expect(await homeRepliesAnswered(page)).toBe(1);
  });

  for (const [name, change] of [
    ['older than a week', 'age'],
    ['of another shop', 'origin'],
  ] as const) {
    test(`a copy ${name} is not shown: home waits for the shop`, async ({
      page,
      request,
      picks,
    }) => {
      await startAndChangeCopy(page, picks.firstNewArrival.name, change);

      await withFault(request, { route: ROUTES.catalog, delayMs: HELD_MS }, async () => {
        await page.reload();
        await expect(page.getByText('Найти товар по названию или артикулу')).toBeVisible();
        await expect(page.getByRole('heading', { name: 'Категории товаров' })).toBeVisible();
        await expect(productTile(page, COPIED_NAME)).toHaveCount(0);
        expect(await homeRepliesAnswered(page)).toBe(0);
      });

      await expect(productTile(page, picks.firstNewArrival.name)).toBeVisible({ timeout: 30_000 });
      await expect(productTile(page, COPIED_NAME)).toHaveCount(0);
    });
  }
});
