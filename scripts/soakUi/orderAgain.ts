import { expect, type Locator, type Page } from '@playwright/test';
import {
  checkButton,
  checkoutPage,
  fillDelivery,
  placeAndConfirm,
} from '../../e2e/support/checkout';
import { openCart, topPage } from '../../e2e/support/shop';
import { orderCounts } from '../../server/testing/faultsClient';
import { waitFor } from '../soak/waitFor';
import type { World } from './world';

/** What the app says while the outcome of the last placement is not known, or once it is found. */
export const LAST_ORDER_NOTICE = /Последний заказ мог быть оформлен|найден в истории/;

/** The question the app may ask before a check of the same lines. */
const GO_ON_QUESTION = /Всё равно продолжить/;

/** The buyer heeds the app's warning, goes on with nothing to order, or orders the cart again. */
export type Attempt =
  | { outcome: 'warned'; text: string }
  | { outcome: 'nothing to order' }
  | { outcome: 'sent'; checkout: Locator };

function warning(page: Page): Locator {
  return topPage(page).getByText(LAST_ORDER_NOTICE).first();
}

function question(page: Page): Locator {
  return page.getByRole('alertdialog').filter({ hasText: GO_ON_QUESTION });
}

async function warned(page: Page): Promise<Attempt | undefined> {
  if (await question(page).isVisible()) {
    const text = (await question(page).textContent()) ?? '';
    await question(page)
      .getByRole('button', { name: /^(Отмена|Нет)$/ })
      .click();
    return { outcome: 'warned', text };
  }
  if (await warning(page).isVisible())
    return { outcome: 'warned', text: (await warning(page).textContent()) ?? '' };
  return undefined;
}

/**
 * A buyer who trusts what the app shows: on the cart tab of `page`, unless the app warns that the
 * last order may exist (the notice, or the question before the check), the cart is ordered again.
 * Answers how far it got; a sent attempt has been confirmed and counts as one more confirmed send.
 */
export async function orderAgainUnlessWarned(world: World, page: Page): Promise<Attempt> {
  await openCart(page);
  const top = topPage(page);
  const toCheckout = top.getByRole('button', { name: 'Перейти к оформлению' });
  await expect(toCheckout.or(top.getByText('Корзина пока пуста'))).toBeVisible();
  const before = await warned(page);
  if (before !== undefined) return before;
  if (!(await toCheckout.isVisible()) || (await toCheckout.isDisabled()))
    return { outcome: 'nothing to order' };
  await toCheckout.click();
  const checkout = checkoutPage(page);
  const ready = checkButton(checkout).and(page.locator(':enabled'));
  await expect(ready.or(question(page))).toBeVisible();
  const opened = await warned(page);
  if (opened !== undefined) return opened;
  await fillDelivery(checkout);
  await checkButton(checkout).click();
  await expect(
    checkout.locator('.orv-checkout-verdict__headline').or(question(page)),
  ).toBeVisible();
  const checked = await warned(page);
  if (checked !== undefined) return checked;
  await placeAndConfirm(page, checkout);
  return { outcome: 'sent', checkout };
}

/** Waits until the shop holds an order of a quote the app sent on this page. */
export async function orderMade(world: World, withinMs = 30_000): Promise<void> {
  await waitFor(
    async () => {
      const perQuote = (await orderCounts(world.shop.url)).perQuote;
      return world.sends.some((send) => (perQuote[send.quoteId ?? ''] ?? 0) > 0);
    },
    'the order at the shop',
    withinMs,
  );
}
