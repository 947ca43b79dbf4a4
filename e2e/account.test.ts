import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import {
  SESSION_ENDED,
  accountMessage,
  accountTab,
  emailField,
  openAccount,
  orderCards,
  passwordField,
  revokeSessions,
  shortenNextSession,
  signIn,
  signInButton,
  signOutButton,
  submitSignIn,
} from './support/account';
import { minimumOf } from './support/catalogData';
import type { Picks } from './support/picks';
import {
  addToCart,
  appBarTitle,
  openCart,
  openPickedLeaf,
  snack,
  startApp,
  tabButton,
} from './support/shop';
import { ACCOUNT_FIELDS, ROUTES } from '../contract/shopWire';
import { asks } from './support/wire';

/**
 * One text for both refusals below, so the message does not tell a visitor whether the password or
 * the activation was the reason.
 */
const WRONG = 'Неверный e-mail или пароль, либо аккаунт ещё не активирован.';

/**
 * The locator is resolved anew at each use, so it can be made before the dialog opens and still
 * serve to see it close.
 */
function dialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

/** Fills the cart past the minimum order with the picked product. */
async function fillCart(page: Page, picks: Picks): Promise<void> {
  const product = picks.addable;
  const quantity = Math.max(minimumOf(product), Math.ceil(20_000 / product.price!));
  await openPickedLeaf(page, picks);
  await addToCart(page, product.name, quantity);
  await openCart(page);
}

test.describe('signing in', () => {
  for (const [what, email, password] of [
    ['a wrong password', 'guest@orvane.test', 'not-the-password'],
    ['an account not yet activated', 'inactive@orvane.test', undefined],
  ] as const) {
    test(`refuses ${what} and empties the password field`, async ({ page }) => {
      await startApp(page);
      await openAccount(page);
      await submitSignIn(page, email, password);
      await expect(accountMessage(page)).toHaveText(WRONG);
      await expect(passwordField(page)).toHaveValue('');
      await expect(emailField(page)).toHaveValue(email);
      await expect(signOutButton(page)).toBeHidden();
    });
  }

  test('stops after too many attempts', async ({ page }) => {
    await startApp(page);
    await openAccount(page);
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await submitSignIn(page, 'many-attempts@orvane.test', `wrong-${attempt}`);
      await expect(accountMessage(page)).toHaveText(WRONG);
    }
    await submitSignIn(page, 'many-attempts@orvane.test', 'wrong-6');
    await expect(accountMessage(page)).toHaveText('Слишком много попыток входа. Попробуйте позже.');
  });

  test('checks the form before sending anything', async ({ page }) => {
    await startApp(page);
    await openAccount(page);
    const sent: string[] = [];
    page.on('request', (request) => {
      if (asks(request.url(), ROUTES.account)) sent.push(request.url());
    });
    await signInButton(page).click();
    await expect(accountTab(page).getByText('Введите e-mail', { exact: true })).toBeVisible();
    await expect(accountTab(page).getByText('Введите пароль', { exact: true })).toBeVisible();
    await emailField(page).fill('@');
    await passwordField(page).fill('x');
    await passwordField(page).press('Enter');
    // The form lets a lone at-sign through; the shop itself refuses it.
    await expect(accountMessage(page)).toHaveText('Проверьте введённые данные.');
    expect(sent).toHaveLength(1);
  });

  test('sends the e-mail as typed, only trimmed, even with a Cyrillic domain', async ({ page }) => {
    await startApp(page);
    await openAccount(page);
    const login = page.waitForRequest((request) => asks(request.url(), ROUTES.account, 'login'));
    // Typed key by key, as a browser rewrites a typed address in an e-mail input but not a filled one.
    await emailField(page).pressSequentially('  buyer@пример.рф ');
    await passwordField(page).fill('not-the-password');
    await signInButton(page).click();
    const sent = new URLSearchParams((await login).postData() ?? '');
    expect(sent.get(ACCOUNT_FIELDS.email)).toBe('buyer@пример.рф');
    await expect(accountMessage(page)).toHaveText(WRONG);
  });
});

test.describe('the signed-in buyer', () => {
  test('stays signed in across a reload, pages the orders and repeats one into the cart', async ({
    page,
  }) => {
    await startApp(page);
    await signIn(page, 'buyer@orvane.test');
    await page.reload();
    await openAccount(page);
    await expect(accountTab(page).getByRole('heading', { name: 'Алексей Воронцов' })).toBeVisible();
    await expect(orderCards(page)).toHaveCount(10);
    const first = orderCards(page).first();
    await expect(first).toContainText(/\d{2}\.\d{2}\.\d{4} · \d{2}:\d{2}/);
    await expect(first).toContainText(/ ₽/);
    await accountTab(page).getByRole('button', { name: 'Показать ещё' }).click();
    await expect(orderCards(page)).toHaveCount(20);

    await first.getByRole('button', { name: 'Повторить заказ' }).click();
    const repeat = dialog(page, 'Повторить закупку');
    await expect(repeat).toContainText(
      /^Повторить закупку\s*Можно добавить \d+ поз\. по текущим ценам\./,
    );
    const lines = await repeat.locator('.orv-repeat__lines li').allTextContents();
    expect(lines.length).toBeGreaterThan(0);
    await repeat.getByRole('button', { name: 'Добавить в корзину' }).click();
    await expect(tabButton(page, 'Корзина')).toHaveAttribute('aria-current', 'page');
    for (const line of lines) {
      const name = line.slice(0, line.lastIndexOf(' × '));
      await expect(page.getByRole('article').filter({ hasText: name }).first()).toBeVisible();
    }
  });

  test('signs out and stays signed out after a reload', async ({ page }) => {
    await startApp(page);
    await signIn(page, 'empty@orvane.test');
    await expect(accountTab(page).getByText('У вас пока нет оформленных заказов.')).toBeVisible();
    await signOutButton(page).click();
    await expect(signInButton(page)).toBeEnabled();
    await expect(accountMessage(page)).toHaveText('');
    await page.reload();
    await openAccount(page);
    await expect(signOutButton(page)).toBeHidden();
    await expect(accountMessage(page)).toHaveText('');
  });

  test('a short session ends by itself', async ({ page, request }) => {
    await shortenNextSession(request, 4);
    await startApp(page);
    await signIn(page, 'empty@orvane.test');
    await expect(accountMessage(page)).toHaveText(SESSION_ENDED, { timeout: 10_000 });
    await expect(signOutButton(page)).toBeHidden();
  });

  test('a session the shop revoked ends at the next refresh', async ({ page, request }) => {
    await startApp(page);
    await signIn(page, 'empty@orvane.test');
    // The history's first page, asked for at the sign-in, must not be the request that meets the revocation.
    await expect(accountTab(page).getByText('У вас пока нет оформленных заказов.')).toBeVisible();
    await revokeSessions(request, 'empty@orvane.test');
    await accountTab(page).getByRole('button', { name: 'Обновить данные' }).click();
    await expect(accountMessage(page)).toHaveText(SESSION_ENDED);
    await expect(signInButton(page)).toBeEnabled();
  });

  test('asks for the account deletion only after a confirmation', async ({ page }) => {
    await startApp(page);
    await signIn(page, 'empty@orvane.test');
    const deleteRow = accountTab(page).getByRole('button', { name: /^Удалить аккаунт/ });
    const requests: string[] = [];
    page.on('request', (sent) => {
      if (asks(sent.url(), ROUTES.account, 'delete_request')) requests.push(sent.url());
    });
    await deleteRow.click();
    const confirm = dialog(page, 'Удалить аккаунт?');
    await expect(confirm).toContainText(
      'Запрос касается аккаунта на сайте и в приложении. После исполнения доступ к аккаунту прекратится.',
    );
    await confirm.getByRole('button', { name: 'Отмена' }).click();
    await expect(confirm).toBeHidden();
    expect(requests).toEqual([]);

    await deleteRow.click();
    await dialog(page, 'Удалить аккаунт?')
      .getByRole('button', { name: 'Отправить запрос' })
      .click();
    const receipt = dialog(page, 'Запрос принят');
    await expect(receipt).toContainText(
      'Запрос зарегистрирован. Аккаунт ещё не удалён. О результате сообщим по e-mail.',
    );
    await receipt.getByRole('button', { name: 'Понятно' }).click();
    await expect(receipt).toBeHidden();
    expect(requests).toHaveLength(1);
    await expect(signOutButton(page)).toBeEnabled();
  });
});

test.describe('the checkout gate', () => {
  test('sends a signed-out buyer to the account tab, a signed-in one to checkout', async ({
    page,
    picks,
  }) => {
    await startApp(page);
    // The cart has to reach the minimum order, as the checkout button is disabled below it and the
    // gate could not be tried.
    await fillCart(page, picks);
    const checkout = page.getByRole('button', { name: 'Перейти к оформлению' });
    await checkout.click();
    await expect(tabButton(page, 'Профиль')).toHaveAttribute('aria-current', 'page');
    await expect(snack(page, 'Войдите в аккаунт для оформления закупки')).toBeVisible();
    await submitSignIn(page, 'buyer@orvane.test');
    await expect(signOutButton(page)).toBeVisible();
    // The cart is not filled again: it must have survived the detour through the sign-in.
    await openCart(page);
    await checkout.click();
    // `last()` takes the last title in document order, in case the page holds more than one app
    // bar.
    await expect(appBarTitle(page).last()).toHaveText('Оформление заказа');
  });
});
