import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { orderCards, signIn } from './support/account';
import {
  changeProduct,
  checkButton,
  checkOnServer,
  checkoutPastMinimum,
  fillDelivery,
  openCheckout,
  placeAndConfirm,
  placeButton,
  placedOrderNumber,
  quantityPastMinimum,
  termsBox,
  totalRow,
  UNKNOWN_OUTCOME,
} from './support/checkout';
import { withFault } from './support/faults';
import {
  countAtUnforgivingShop,
  expectOneIssuedAndResends,
  quotesAtShop,
  watchPlacements,
} from './support/placeCounts';
import { expectAccessible, keepScreenshot } from './support/screens';
import { addToCart, openCart, openPickedLeaf, openTab, snack, startApp } from './support/shop';
import { rubles } from './support/rubles';
import type { ShopProduct } from './support/catalogData';
import { ROUTES } from '../contract/shopWire';

/** Signs `email` in, keeps a cart just past the minimum of `product` and opens checkout. */
async function checkoutAs(page: Page, email: string, product: ShopProduct): Promise<Locator> {
  await startApp(page);
  await signIn(page, email);
  return checkoutPastMinimum(page, product);
}

/** The number of the newest order in the account's history. */
async function topOrderNumber(page: Page): Promise<string> {
  await openTab(page, 'Профиль');
  const first = orderCards(page).first();
  await expect(first).toBeVisible();
  // The label "Заказ №125" gives "125", a string, so a caller with a number has to convert it
  // before comparing.
  return (await first.getAttribute('aria-label'))!.replace('Заказ №', '');
}

test.describe('checkout', () => {
  // Every journey here runs on a shop that does not deduplicate.
  test.beforeEach(({ request, picks }) => countAtUnforgivingShop(request, picks.addable));

  test('a buyer checks the cart, accepts the terms, places once and finds the order on top of the history', async ({
    page,
    picks,
    request,
  }, testInfo) => {
    const product = picks.addable;
    const quantity = quantityPastMinimum(product);
    await startApp(page);
    await signIn(page, 'buyer@orvane.test');
    await openTab(page, 'Каталог');
    await openPickedLeaf(page, picks);
    await addToCart(page, product.name, quantity);
    await openCart(page);
    const checkout = await openCheckout(page);
    await expect(checkout.getByText('Алексей Воронцов')).toBeVisible();
    await expect(totalRow(checkout)).toContainText('Предварительный итог');
    await expect(totalRow(checkout)).toContainText(rubles(product.price! * quantity));
    await expectAccessible(page, testInfo, 'checkout-form');
    await expect(snack(page, 'Товар добавлен в корзину')).toBeHidden();
    await keepScreenshot(page, testInfo, 'checkout-form');

    await checkButton(checkout).click();
    await expect(checkout.getByText('Укажите город', { exact: true })).toBeVisible();
    await expect(
      checkout.getByText('Укажите транспортную компанию', { exact: true }),
    ).toBeVisible();
    await fillDelivery(checkout);
    await checkOnServer(checkout);
    await expect(
      checkout.getByText('Цены и остатки подтверждены на момент проверки.'),
    ).toBeVisible();
    await expect(totalRow(checkout)).toContainText('Итого по проверке');
    await expect(placeButton(checkout)).toBeDisabled();
    await placeButton(checkout).scrollIntoViewIfNeeded();
    await keepScreenshot(page, testInfo, 'checkout-verdict');

    await termsBox(checkout).check();
    await placeButton(checkout).click();
    const dialog = page.getByRole('alertdialog', { name: 'Оформить заказ?' });
    await expect(dialog).toContainText(`Сумма ${rubles(product.price! * quantity)}.`);
    await expectAccessible(page, testInfo, 'checkout-dialog');
    await keepScreenshot(page, testInfo, 'checkout-dialog');
    await dialog.getByRole('button', { name: 'Отправить' }).click();

    const orderId = await placedOrderNumber(checkout);
    await expect(
      checkout.getByText('Менеджер проверит наличие и свяжется с вами. Заказ доступен в истории.'),
    ).toBeVisible();
    // The placement starts at the tap: a quick shop answers while the dialog still fades out.
    await expect(dialog).toHaveCount(0);
    await expectAccessible(page, testInfo, 'checkout-result');
    await keepScreenshot(page, testInfo, 'checkout-result');
    expect(await quotesAtShop(request)).toEqual([{ requests: 1, orders: 1 }]);
    await checkout.getByRole('button', { name: 'Вернуться в магазин' }).click();
    await expect(page.getByText('Корзина пока пуста')).toBeVisible();
    expect(await topOrderNumber(page)).toBe(String(orderId));
  });

  test('bank transfer adds 10 % before the check and shows the server total after; a new choice drops the quote', async ({
    page,
    picks,
  }) => {
    const product = picks.addable;
    const goods = product.price! * quantityPastMinimum(product);
    const checkout = await checkoutAs(page, 'buyer@orvane.test', product);
    await checkout.getByRole('radio', { name: 'Безналичный расчёт (+10%)' }).check();
    const fee = Math.round(goods * 10) / 100;
    await expect(
      checkout.locator('.orv-checkout-amount').filter({ hasText: 'Доплата 10%' }),
    ).toContainText(rubles(fee));
    await expect(totalRow(checkout)).toContainText(rubles(goods + fee));

    await fillDelivery(checkout);
    await checkOnServer(checkout);
    await expect(totalRow(checkout)).toContainText('Итого по проверке');
    await expect(totalRow(checkout)).toContainText(rubles(goods + fee));
    await termsBox(checkout).check();

    for (const choice of ['Перевод на карту', 'Самовывоз со склада']) {
      await checkout.getByRole('radio', { name: choice }).check();
      await expect(checkout.locator('.orv-checkout-verdict')).toBeHidden();
      await expect(checkButton(checkout)).toHaveText('Проверить закупку на сервере');
      await checkOnServer(checkout);
      await expect(termsBox(checkout)).not.toBeChecked();
    }
    await expect(checkout.getByRole('textbox', { name: 'Город получения' })).toBeHidden();
  });

  test('the test account places its one test order, and a second attempt locks with pilot_finished', async ({
    page,
    picks,
    request,
  }) => {
    const product = picks.addable;
    let checkout = await checkoutAs(page, 'tester@orvane.test', product);
    await fillDelivery(checkout);
    await checkOnServer(checkout);
    await expect(placeButton(checkout)).toHaveText('Оформить тестовый заказ');
    const dialog = await placeAndConfirm(page, checkout);
    await expect(dialog).toBeHidden();
    await placedOrderNumber(checkout);
    await expect(
      checkout.getByText('Тестовый заказ. Не оплачивать и не отгружать.', { exact: false }),
    ).toBeVisible();
    await checkout.getByRole('button', { name: 'Вернуться в магазин' }).click();

    checkout = await checkoutPastMinimum(page, product);
    await fillDelivery(checkout);
    await checkOnServer(checkout);
    await placeAndConfirm(page, checkout);
    await expect(checkout.getByRole('alert')).toHaveText(
      'Первый тестовый заказ уже оформлен. Проверьте историю заказов.',
    );
    await expect(checkButton(checkout)).toBeDisabled();
    expect(await quotesAtShop(request)).toEqual([
      { requests: 1, orders: 1 },
      { requests: 1, orders: 0 },
    ]);
  });

  test('an account that may not order from the app sees the verdict without terms or place button', async ({
    page,
    picks,
  }) => {
    const checkout = await checkoutAs(page, 'guest@orvane.test', picks.addable);
    await fillDelivery(checkout);
    await checkOnServer(checkout);
    await expect(checkout.getByText('Проверка оформления')).toBeVisible();
    await expect(termsBox(checkout)).toHaveCount(0);
    await expect(placeButton(checkout)).toHaveCount(0);
    await expect(checkout.getByRole('button', { name: 'Условия заказа' })).toHaveCount(0);
  });

  test('a price changed after the check gives quote_changed, and a new check places', async ({
    page,
    picks,
    request,
  }) => {
    const product = picks.addable;
    const checkout = await checkoutAs(page, 'buyer@orvane.test', product);
    await fillDelivery(checkout);
    await checkOnServer(checkout);
    await changeProduct(request, product.id, { price: product.price! + 1 });
    try {
      await placeAndConfirm(page, checkout);
      await expect(checkout.getByRole('alert')).toHaveText(
        'Цены, остатки или условия изменились. Проверьте закупку заново.',
      );
      await expect(placeButton(checkout)).toHaveCount(0);
      await checkOnServer(checkout);
      await expect(checkout.getByText(/Сервер пересчитал цены\.$/)).toBeVisible();
      await placeAndConfirm(page, checkout);
      await placedOrderNumber(checkout);
      expect(await quotesAtShop(request)).toEqual([
        { requests: 1, orders: 0 },
        { requests: 1, orders: 1 },
      ]);
    } finally {
      await changeProduct(request, product.id, { price: product.price! });
    }
  });

  test('a connection dropped after the commit locks the page with the unknown outcome and keeps the cart; the app sent one placement', async ({
    page,
    picks,
    request,
  }, testInfo) => {
    const checkout = await checkoutAs(page, 'buyer@orvane.test', picks.addable);
    await fillDelivery(checkout);
    await checkOnServer(checkout);
    const issued = watchPlacements(page);
    const tappedAt = Date.now();
    await withFault(
      request,
      // Chromium sends a request again when a kept-alive connection closes unanswered (once per idle
      // connection it holds to the shop): every attempt drops.
      { route: ROUTES.account, resource: 'place', drop: 'after-commit', times: 10 },
      async () => {
        await placeAndConfirm(page, checkout);
        await expect(checkout.getByRole('alert')).toHaveText(UNKNOWN_OUTCOME);
      },
    );
    await expect(placeButton(checkout)).toBeDisabled();
    await expect(checkButton(checkout)).toBeDisabled();
    await checkout.getByRole('alert').scrollIntoViewIfNeeded();
    await keepScreenshot(page, testInfo, 'checkout-lock');
    await expectAccessible(page, testInfo, 'checkout-lock');
    // The shop got the app's one request and Chromium's resends of it, and each attempt made its order
    // before its connection dropped. The journey stays on the shop that does not deduplicate so that
    // this shows: the resends are the browser's, which the Android app's own HTTP client never makes
    // (see the README), and a shop that forgave them would hide whether the app sent one or several.
    const received = await expectOneIssuedAndResends(request, issued, tappedAt);
    expect(await quotesAtShop(request)).toEqual([
      { requests: received.length, orders: received.length },
    ]);

    await checkout.getByRole('button', { name: 'Вернуться в корзину' }).click();
    await expect(page.getByRole('button', { name: 'Перейти к оформлению' })).toBeEnabled();
  });

  test('a double tap on "Отправить" sends one placement', async ({ page, picks, request }) => {
    const checkout = await checkoutAs(page, 'buyer@orvane.test', picks.addable);
    await fillDelivery(checkout);
    await checkOnServer(checkout);
    await termsBox(checkout).check();
    await placeButton(checkout).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Отправить' }).dblclick();
    await placedOrderNumber(checkout);
    expect(await quotesAtShop(request)).toEqual([{ requests: 1, orders: 1 }]);
  });
});
