import type { Locator, Page } from '@playwright/test';
import { ROUTES } from '../contract/shopWire';
import { expect, test } from './support/test';
import { keepScreenshot } from './support/screens';
import { openAccount, orderCards, shortenNextSession, signIn } from './support/account';
import {
  changeProduct,
  checkOnServer,
  checkoutPastMinimum,
  fillDelivery,
  keepCart,
  openCheckout,
  placeAndConfirm,
  placedOrderNumber,
  quantityPastMinimum,
  UNKNOWN_OUTCOME,
} from './support/checkout';
import { setFault, withFault } from './support/faults';
import { ofResource, readLedger, resetLedger, stopDeduplicating } from './support/ledger';
import { quotesAtShop } from './support/placeCounts';
import {
  expectNoPendingPlacement,
  foundNotice,
  foundOrderNumber,
  holdNextPlacement,
  removeFoundLines,
  newestOrder,
  pendingRecord,
  placementArrived,
  releasePlacement,
  uncertainNotice,
} from './support/placement';
import { entryDepth, openCart, snack, startApp, topPage } from './support/shop';
import type { ShopProduct } from './support/catalogData';
import { asks } from './support/wire';

/** Long enough to sign in and reach the placement, short enough to end while it is held. */
const SHORT_SESSION_SECONDS = 15;

/** From a kept cart of `product` past the minimum: the checkout, checked on the server. */
async function checkedCheckout(page: Page, product: ShopProduct): Promise<Locator> {
  const checkout = await checkoutPastMinimum(page, product);
  await fillDelivery(checkout);
  await checkOnServer(checkout);
  return checkout;
}

/** Signs the buyer in and notes the newest order of the history. */
async function signedInBuyer(page: Page): Promise<number> {
  await startApp(page);
  await signIn(page, 'buyer@orvane.test');
  // The result is a baseline: after a placement the tests expect newestOrder to be greater than
  // it.
  return newestOrder(page);
}

/** `count` back gestures in quick succession, `gapMs` apart, each its own input event as on the phone. */
async function backBurst(page: Page, count: number, gapMs: number): Promise<void> {
  // The loop runs inside the page, so the gaps do not include a round trip from the test for each
  // gesture. Even a gap of 0 passes through setTimeout, which puts each back call in its own task.
  await page.evaluate(
    async ([times, gap]) => {
      for (let gesture = 0; gesture < times; gesture += 1) {
        history.back();
        await new Promise((resolve) => setTimeout(resolve, gap));
      }
    },
    [count, gapMs] as const,
  );
}

test.describe('an order is never invited twice', () => {
  test.beforeEach(async ({ request, picks }) => {
    await changeProduct(request, picks.addable.id, { stock: 1_000_000 });
    await resetLedger(request);
  });

  test('a reply that comes after the session ended leaves the outcome unknown; the next sign-in shows the order', async ({
    page,
    picks,
    request,
  }) => {
    await stopDeduplicating(request);
    await startApp(page);
    await keepCart(page, picks.addable, quantityPastMinimum(picks.addable));
    await shortenNextSession(request, SHORT_SESSION_SECONDS);
    await signIn(page, 'buyer@orvane.test');
    const before = await newestOrder(page);
    await openCart(page);
    const checkout = await openCheckout(page);
    await fillDelivery(checkout);
    await checkOnServer(checkout);

    await holdNextPlacement(request);
    await placeAndConfirm(page, checkout);
    await placementArrived(request);
    // The session ends on the device while the shop still works on the placement.
    await expect(page.locator('.orv-shell__tab button', { hasText: /^Войти$/ })).toBeAttached({
      timeout: SHORT_SESSION_SECONDS * 1000,
    });
    await releasePlacement(request);
    await expect(checkout.getByRole('alert')).toHaveText(UNKNOWN_OUTCOME);
    expect(await quotesAtShop(request)).toEqual([{ requests: 1, orders: 1 }]);

    await checkout.getByRole('button', { name: 'Вернуться в корзину' }).click();
    await expect(uncertainNotice(topPage(page))).toBeVisible();
    await signIn(page, 'buyer@orvane.test');
    expect(await newestOrder(page)).toBeGreaterThan(before);
    await openCart(page);
    await expectNoPendingPlacement(page);
  });

  test('an app reloaded after the shop made the order finds it in the history and offers the ordered lines', async ({
    page,
    picks,
    request,
  }, testInfo) => {
    await stopDeduplicating(request);
    const before = await signedInBuyer(page);
    const checkout = await checkedCheckout(page, picks.addable);
    let committed!: () => void;
    const placed = new Promise<void>((resolve) => (committed = resolve));
    // The shop makes the order, but its reply never reaches the app: it is reloaded meanwhile.
    await page.route(
      (url) => asks(url, ROUTES.account, 'place'),
      async (route) => {
        await route.fetch();
        committed();
        // Left unanswered: the reload takes the request away.
      },
    );
    await placeAndConfirm(page, checkout);
    await placed;
    expect(JSON.parse((await pendingRecord(page))!)).toMatchObject([
      {
        quote_id: expect.any(String),
        lines: [{ id: picks.addable.id, quantity: quantityPastMinimum(picks.addable) }],
        account: expect.any(String),
        total: expect.any(Number),
        sent_at: expect.any(Number),
      },
    ]);
    await page.reload();

    // The restored session's history, loaded after the reload, holds the order.
    await openCart(page);
    await expect(foundNotice(page)).toBeVisible();
    expect(await foundOrderNumber(page)).toBeGreaterThan(before);
    await expectNoPendingPlacement(page);
    await keepScreenshot(page, testInfo, 'cart-found-order');
    await foundNotice(page).getByRole('button', { name: 'Убрать заказанное из корзины' }).click();
    const offer = page.getByRole('alertdialog');
    await offer.getByRole('button', { name: 'Отмена' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Перейти к оформлению' })).toBeVisible();
    await removeFoundLines(page);
    await expect(page.getByText('Корзина пока пуста')).toBeVisible();
    expect(await quotesAtShop(request)).toEqual([{ requests: 1, orders: 1 }]);
  });

  test('a damaged record is removed at start without a notice', async ({ page }) => {
    await startApp(page);
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.qx_pending_order_v1', '{"quote_id":'),
    );
    await page.reload();
    await openCart(page);
    await expect(page.getByText('Корзина пока пуста')).toBeVisible();
    await expectNoPendingPlacement(page);
  });

  test('after an unknown outcome the history is loaded again at once, and the order it holds ends the notice', async ({
    page,
    picks,
    request,
  }) => {
    const before = await signedInBuyer(page);
    const checkout = await checkedCheckout(page, picks.addable);
    await withFault(
      request,
      // Chromium resends a place request whose connection closes unanswered: every attempt drops. On
      // the forgiving shop: this journey is about the history, and the journey of the same drop in
      // checkout.test.ts counts the resends and the orders they make on a shop that does not forgive.
      { route: ROUTES.account, resource: 'place', drop: 'after-commit', times: 10 },
      async () => {
        await placeAndConfirm(page, checkout);
        await expect(checkout.getByRole('alert')).toHaveText(UNKNOWN_OUTCOME);
      },
    );
    await checkout.getByRole('button', { name: 'Вернуться в корзину' }).click();
    // No tap on "Обновить заказы": the reload started with the unknown outcome, and holds the order.
    await expect(foundNotice(page)).toBeVisible();
    await expect(uncertainNotice(page)).toBeHidden();
    const found = await foundOrderNumber(page);
    expect(found).toBeGreaterThan(before);
    await openAccount(page);
    expect(await newestOrder(page)).toBe(found);
  });

  // At once, and quick taps: each gesture may come before or after the app heard of the one before.
  for (const gapMs of [0, 120])
    test(`bursts of back gestures ${gapMs} ms apart during a held placement keep the page, and history stays in step after`, async ({
      page,
      picks,
      request,
    }) => {
      await signedInBuyer(page);
      const checkout = await checkedCheckout(page, picks.addable);
      await holdNextPlacement(request);
      await placeAndConfirm(page, checkout);
      await placementArrived(request);
      await backBurst(page, 3, gapMs);
      await page.waitForTimeout(300);
      await backBurst(page, 2, gapMs);
      await page.waitForTimeout(300);
      await expect(checkout.getByRole('heading', { name: 'Оформление заказа' })).toBeVisible();

      await releasePlacement(request);
      await placedOrderNumber(checkout);
      await page.goBack();
      await expect(page.locator('.orv-page-layer[data-page="checkout"]')).toHaveCount(0);
      await expect(page.getByText('Корзина пока пуста')).toBeVisible();
      expect(await entryDepth(page)).toBe(0);
    });

  test('a repeat offer ready while the deletion is being confirmed waits its turn, and both answers count', async ({
    page,
    request,
  }) => {
    await signedInBuyer(page);
    await setFault(request, { route: ROUTES.catalog, resource: 'product', delayMs: 700 });
    await orderCards(page).first().getByRole('button', { name: 'Повторить заказ' }).click();
    await topPage(page)
      .getByRole('button', { name: /^Удалить аккаунт/ })
      .click();
    const confirm = page.getByRole('alertdialog', { name: 'Удалить аккаунт?' });
    await expect(confirm).toBeVisible();
    // The look-ups run one after another: the offer is ready once none is left under way.
    const lookUpsDone = async () => {
      const lookUps = (await readLedger(request)).filter(ofResource('product'));
      return lookUps.length > 0 && lookUps.every((entry) => entry.outcome === 'answered');
    };
    await expect.poll(lookUpsDone, { intervals: [1_000] }).toBe(true);
    await page.waitForTimeout(1_000);
    expect(await lookUpsDone()).toBe(true);
    await expect(page.getByRole('alertdialog')).toHaveCount(1);

    await confirm.getByRole('button', { name: 'Отправить запрос' }).click();
    const offer = page.getByRole('alertdialog', { name: 'Повторить закупку' });
    await expect(offer).toBeVisible();
    await offer.getByRole('button', { name: 'Закрыть' }).click();
    const receipt = page.getByRole('alertdialog', { name: 'Запрос принят' });
    await expect(receipt).toBeVisible();
    await receipt.getByRole('button', { name: 'Понятно' }).click();
    const deletions = (await readLedger(request)).filter(ofResource('delete_request'));
    expect(deletions).toHaveLength(1);
  });

  test('a repeat that fails says so on the bottom edge, where the buyer looks', async ({
    page,
    request,
  }) => {
    await signedInBuyer(page);
    await setFault(request, {
      route: ROUTES.account,
      resource: 'order_items',
      body: '{"ok":false,"error":"order_too_large"}',
    });
    const order = orderCards(page).nth(3);
    await order.scrollIntoViewIfNeeded();
    await order.getByRole('button', { name: 'Повторить заказ' }).click();
    await expect(
      snack(page, 'Слишком много позиций для повторения. Используйте сайт.'),
    ).toBeInViewport();
  });
});
