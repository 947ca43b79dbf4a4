import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { signIn, signOutButton } from './support/account';
import {
  checkOnServer,
  checkoutPastMinimum,
  fillDelivery,
  placeAndConfirm,
  placedOrderNumber,
} from './support/checkout';
import { countAtUnforgivingShop, quotesAtShop } from './support/placeCounts';
import { expectAccessible, keepScreenshot } from './support/screens';
import { openTab, startApp } from './support/shop';
import { resourceOf } from './support/wire';

const CITY = 'Кострома';
const CARRIER = 'Деловые линии';

async function signOut(page: Page): Promise<void> {
  await openTab(page, 'Профиль');
  await signOutButton(page).click();
  await expect(signOutButton(page)).toBeHidden();
}

const cityField = (checkout: Locator) => checkout.getByRole('textbox', { name: 'Город получения' });
const carrierField = (checkout: Locator) =>
  checkout.getByRole('textbox', { name: 'Транспортная компания' });
const recentGroup = (checkout: Locator) =>
  checkout.getByRole('group', { name: 'Недавние доставки' });

/** Every request the page sends whose address or body holds `text`, by its resource. */
function watchFor(page: Page, text: string): string[] {
  const carried: string[] = [];
  const forms = [text, encodeURIComponent(text), new URLSearchParams({ text }).toString().slice(5)];
  page.on('request', (sent) => {
    const where = `${sent.url()}\n${sent.postData() ?? ''}`;
    if (forms.some((form) => where.includes(form)))
      carried.push(resourceOf(sent.url()) ?? sent.url());
  });
  return carried;
}

test.describe('delivery details remembered', () => {
  test('an order fills the next checkout of the same account, and of no other, also after a sign-out', async ({
    page,
    picks,
    request,
  }, testInfo) => {
    const product = picks.addable;
    // A placement sent twice would make two orders here.
    await countAtUnforgivingShop(request, product);
    const carried = watchFor(page, CITY);
    await startApp(page);
    await signIn(page, 'buyer@orvane.test');

    let checkout = await checkoutPastMinimum(page, product);
    await expect(cityField(checkout)).toHaveValue('');
    await expect(recentGroup(checkout)).toBeHidden();
    await fillDelivery(checkout, CITY, CARRIER);
    await checkout.getByRole('radio', { name: 'Наличными' }).check();
    await checkOnServer(checkout);
    await placeAndConfirm(page, checkout);
    await placedOrderNumber(checkout);
    expect(await quotesAtShop(request)).toEqual([{ requests: 1, orders: 1 }]);
    await checkout.getByRole('button', { name: 'Вернуться в магазин' }).click();

    checkout = await checkoutPastMinimum(page, product);
    await expect(cityField(checkout)).toHaveValue(CITY);
    await expect(carrierField(checkout)).toHaveValue(CARRIER);
    await expect(checkout.getByRole('radio', { name: 'Наличными' })).toBeChecked();
    const chip = recentGroup(checkout).getByRole('button', {
      name: `Заполнить: ${CITY}, ${CARRIER}`,
    });
    await expect(chip).toBeVisible();
    await cityField(checkout).fill('Ярославль');
    await chip.click();
    await expect(cityField(checkout)).toHaveValue(CITY);
    await chip.scrollIntoViewIfNeeded();
    await expectAccessible(page, testInfo, 'checkout-remembered');
    await keepScreenshot(page, testInfo, 'checkout-remembered');
    await checkout.getByRole('button', { name: 'Вернуться в корзину' }).click();

    await signOut(page);
    await signIn(page, 'empty@orvane.test');
    checkout = await checkoutPastMinimum(page, product);
    await expect(checkout.getByText('Аккаунт не подтверждён')).toBeHidden();
    await expect(cityField(checkout)).toHaveValue('');
    await expect(carrierField(checkout)).toHaveValue('');
    await expect(checkout.getByRole('radio', { name: 'Перевод на карту' })).toBeChecked();
    await expect(recentGroup(checkout)).toBeHidden();
    await checkout.getByRole('button', { name: 'Вернуться в корзину' }).click();

    await signOut(page);
    await signIn(page, 'buyer@orvane.test');
    checkout = await checkoutPastMinimum(page, product);
    await expect(cityField(checkout)).toHaveValue(CITY);
    await expect(carrierField(checkout)).toHaveValue(CARRIER);

    // The device keeps the city, and only the checkout requests carried it to the shop.
    expect([...new Set(carried)].sort()).toEqual(['place', 'quote']);
  });
});
