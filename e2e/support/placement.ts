import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { SWITCH_HEADERS } from './faults';
import { ofResource, readLedger } from './ledger';

export const UNCERTAIN_ORDER_TITLE = 'Последний заказ мог быть оформлен';
export const UNCERTAIN_ORDER_TEXT =
  'Ответ магазина на отправку заказа не получен. Проверьте историю заказов, прежде чем оформлять заказ снова.';

/** The notice of a placement whose outcome is unknown, in the cart or on the checkout page. */
export function uncertainNotice(scope: Page | Locator): Locator {
  return scope.getByRole('alert', { name: UNCERTAIN_ORDER_TITLE });
}

/** The record the app keeps of a placement on its way (web preferences live in localStorage). */
export function pendingRecord(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.qx_pending_order_v1'));
}

/** No notice of a placement whose outcome is unknown, and no record of one kept on the device. */
export async function expectNoPendingPlacement(page: Page): Promise<void> {
  await expect(uncertainNotice(page)).toBeHidden();
  expect(await pendingRecord(page)).toBeNull();
}

/** The next placement waits inside the shop, holding its account's lock, until released. */
export async function holdNextPlacement(request: APIRequestContext): Promise<void> {
  const reply = await request.post('/__test/hold-placement', { data: {}, headers: SWITCH_HEADERS });
  expect(reply.ok(), 'placement not held').toBe(true);
}

export async function releasePlacement(request: APIRequestContext): Promise<void> {
  const reply = await request.delete('/__test/hold-placement', { headers: SWITCH_HEADERS });
  expect(reply.ok(), 'placement not released').toBe(true);
}

/** Waits until the shop has read a place request's form: a held one is then inside the hold. */
export async function placementArrived(request: APIRequestContext): Promise<void> {
  await expect
    .poll(async () =>
      (await readLedger(request)).some(
        (entry) => ofResource('place')(entry) && entry.quote_id !== undefined,
      ),
    )
    .toBe(true);
}

/** The number of the newest order in the open account tab's history. */
export async function newestOrder(page: Page): Promise<number> {
  const first = page
    .locator('.orv-page-layer:not([inert]) .orv-shell__tab[data-shown="true"]')
    .getByRole('article')
    .filter({ hasText: /^Заказ №/ })
    .first();
  await expect(first).toBeVisible();
  return Number((await first.getAttribute('aria-label'))!.replace('Заказ №', ''));
}

/** The cart's notice that the history showed the order of a placement whose outcome was unknown. */
export function foundNotice(scope: Page | Locator): Locator {
  return scope.getByRole('region', {
    name: /^Заказ №\d+ от \d\d\.\d\d\.\d{4} · \d\d:\d\d на .+ найден в истории$/,
  });
}

/** The order number the found notice names. */
export async function foundOrderNumber(scope: Page | Locator): Promise<number> {
  const name = await foundNotice(scope).getAttribute('aria-label');
  return Number(name!.match(/№(\d+)/)![1]);
}

/** Taps the found notice's removal and answers yes: the ordered lines leave the cart. */
export async function removeFoundLines(page: Page): Promise<void> {
  await foundNotice(page).getByRole('button', { name: 'Убрать заказанное из корзины' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Убрать' }).click();
  await expect(foundNotice(page)).toBeHidden();
}

/** The quote ids of the placement records the app keeps on the device. */
export async function pendingQuotes(page: Page): Promise<string[]> {
  const text = (await pendingRecord(page)) ?? '';
  return [...text.matchAll(/"quote_id":"([^"]+)"/g)].map((match) => match[1]!);
}
