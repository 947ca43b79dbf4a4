import { expect, test } from './support/test';
import { setFault } from './support/faults';
import { openCart, openTab, retryBlock, startApp } from './support/shop';
import {
  checkButton,
  checkoutPage,
  keepCart,
  openCheckout,
  quantityPastMinimum,
} from './support/checkout';
import { signIn } from './support/account';
import { ROUTES } from '../contract/shopWire';

test.describe('when the line comes back', () => {
  test('a page whose code could not be loaded offline says so, keeps a way back and opens on "Повторить"', async ({
    page,
    context,
  }) => {
    await startApp(page);
    await openTab(page, 'Корзина');
    await context.setOffline(true);
    await page
      .getByRole('button', { name: /Быстрый заказ по артикулам/ })
      .first()
      .click();
    const failed = retryBlock(page, 'Не удалось открыть экран. Проверьте интернет и повторите.');
    await expect(failed.block).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible();

    await context.setOffline(false);
    await failed.retry.click();
    await expect(page.getByRole('heading', { name: 'Быстрый заказ', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByRole('heading', { name: 'Быстрый заказ', exact: true })).toHaveCount(0);
  });

  test('home loads again by itself what failed while the device was offline', async ({
    page,
    context,
    request,
    picks,
  }) => {
    await setFault(request, { route: ROUTES.catalog, status: 503 });
    await startApp(page);
    const categoriesFailed = retryBlock(page, 'Не удалось загрузить категории');
    await expect(categoriesFailed.block).toBeVisible();
    await context.setOffline(true);
    await request.delete('/__test/faults', { headers: { connection: 'close' } });
    await context.setOffline(false);
    await expect(page.getByRole('button', { name: picks.topCategories[0]!.name })).toBeVisible();
    await expect(categoriesFailed.block).toHaveCount(0);
  });

  test('checkout opened offline checks the account by itself once the line is back', async ({
    page,
    context,
    picks,
  }) => {
    await startApp(page);
    await keepCart(page, picks.addable, quantityPastMinimum(picks.addable));
    await signIn(page, 'buyer@orvane.test');
    await openCart(page);
    // Once online, so that the page's code is at hand: what fails offline is the account check.
    await openCheckout(page);
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(checkoutPage(page)).toHaveCount(0);

    await context.setOffline(true);
    const checkout = await openCheckout(page);
    await expect(checkout.getByText('Не удалось связаться с сервисом входа')).toBeVisible();
    await expect(checkButton(checkout)).toBeDisabled();

    await context.setOffline(false);
    await expect(checkout.getByText('Алексей Воронцов')).toBeVisible();
    await expect(checkButton(checkout)).toBeEnabled();
  });
});
