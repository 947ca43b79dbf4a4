import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './support/test';
import {
  DEMO_PASSWORD,
  accountTab,
  openAccount,
  orderCards,
  signIn,
  signInButton,
  signOutButton,
} from './support/account';
import { expectAccessible, keepScreenshot } from './support/screens';
import { startApp } from './support/shop';
import { ROUTES } from '../contract/shopWire';
import { asks } from './support/wire';

/**
 * Waits for nothing of its own, so the caller first makes sure that the state to be checked is on
 * screen.
 */
async function check(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await expectAccessible(page, testInfo, name);
  await keepScreenshot(page, testInfo, name);
}

test('both views and every dialog of the account tab are accessible', async ({
  page,
}, testInfo) => {
  await startApp(page);
  await openAccount(page);
  await check(page, testInfo, 'account-signed-out');

  await accountTab(page).getByRole('button', { name: 'О приложении' }).click();
  const about = page.getByRole('alertdialog', { name: 'О приложении Orvane' });
  await expect(about).toContainText('Версия интерфейса 2.9');
  await expect(about).toContainText('Поддержка: ');
  await check(page, testInfo, 'account-about');
  await about.getByRole('button', { name: 'Закрыть' }).click();
  // Each dialog must be gone before the next step, or it would lie over the view that is checked
  // next.
  await expect(about).toBeHidden();

  await signIn(page, 'buyer@orvane.test');
  await expect(orderCards(page).first()).toBeVisible();
  await check(page, testInfo, 'account-signed-in');
  await orderCards(page).first().scrollIntoViewIfNeeded();
  // A picture only: this is the view checked just above, scrolled to its orders.
  await keepScreenshot(page, testInfo, 'account-orders');

  await orderCards(page).first().getByRole('button', { name: 'Повторить заказ' }).click();
  const repeat = page.getByRole('alertdialog', { name: 'Повторить закупку' });
  await expect(repeat).toBeVisible();
  await check(page, testInfo, 'account-repeat');
  await repeat.getByRole('button', { name: 'Закрыть' }).click();
  await expect(repeat).toBeHidden();

  await accountTab(page)
    .getByRole('button', { name: /^Удалить аккаунт/ })
    .click();
  const confirm = page.getByRole('alertdialog', { name: 'Удалить аккаунт?' });
  await expect(confirm).toBeVisible();
  await check(page, testInfo, 'account-delete-confirm');
  // The request is really sent to the test shop, since the receipt dialog appears in answer to it.
  await confirm.getByRole('button', { name: 'Отправить запрос' }).click();
  const receipt = page.getByRole('alertdialog', { name: 'Запрос принят' });
  await expect(receipt).toBeVisible();
  await check(page, testInfo, 'account-delete-receipt');
  await receipt.getByRole('button', { name: 'Понятно' }).click();
});

test('a dialog closes with the browser back and leaves the tab as it was', async ({ page }) => {
  await startApp(page);
  await signIn(page, 'empty@orvane.test');
  await accountTab(page)
    .getByRole('button', { name: /^Удалить аккаунт/ })
    .click();
  const confirm = page.getByRole('alertdialog', { name: 'Удалить аккаунт?' });
  await expect(confirm).toBeVisible();
  await page.goBack();
  await expect(confirm).toBeHidden();
  // Shows that the step back was spent on the dialog: had it gone past it, the signed-in tab would
  // not be standing here.
  await expect(signOutButton(page)).toBeEnabled();
});

/** Everything the page keeps outside the secure store, and what it shows. */
async function pageTraces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // `innerText` leaves out what is typed into inputs, which is why their values are collected
    // separately below.
    const values: string[] = [document.body.innerText, document.cookie];
    for (const storage of [localStorage, sessionStorage]) {
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index) ?? '';
        values.push(key, storage.getItem(key) ?? '');
      }
    }
    for (const input of document.querySelectorAll('input')) values.push(input.value);
    return values;
  });
}

/** The entries of the secure store's IndexedDB: their names, and whether any holds `needle` as text. */
async function secureEntries(
  page: Page,
  needle: string,
): Promise<{ names: string[]; plain: boolean }> {
  // The function runs in the page and cannot see the test's variables, so the needle is passed in
  // as an argument.
  return page.evaluate(async (token) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, the database comes as it is. One that did not exist would be
      // created without the `entries` store and the read would fail, so the app must have set it
      // up before this is called.
      const open = indexedDB.open('orvane_secure_v1');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const read = <T>(run: (store: IDBObjectStore) => IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        // Each read gets its own transaction, as IndexedDB closes one by itself once no request is
        // pending on it.
        const request = run(database.transaction('entries').objectStore('entries'));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const names = (await read((store) => store.getAllKeys())).map(String);
    const values = await read((store) => store.getAll());
    // An open connection would hold up a later upgrade or deletion of the database by the app.
    database.close();
    // Plain JSON turns an `ArrayBuffer` into `{}` and a byte array into numbered fields, and a
    // token inside would go unseen. Decoding gives one character per byte, so the bytes 97 and 98
    // become "ab" and can be searched as text.
    const text = JSON.stringify(values, (_, value: unknown) =>
      value instanceof ArrayBuffer || ArrayBuffer.isView(value)
        ? new TextDecoder('latin1').decode(value as ArrayBuffer)
        : value,
    );
    return { names, plain: text.includes(token) };
  }, needle);
}

test('the token and the password stay out of storage, addresses, the console and the page', async ({
  page,
}) => {
  const addresses: string[] = [];
  const console: string[] = [];
  page.on('request', (request) => addresses.push(request.url()));
  page.on('console', (message) => console.push(message.text()));

  // The sign-in reply is read on its way to the app, so the token is known before the app has it.
  let token = '';
  await page.route(
    (url) => asks(url, ROUTES.account, 'login'),
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data?: { token?: string } };
      token = body.data?.token ?? '';
      await route.fulfill({ response });
    },
  );

  await startApp(page);
  await signIn(page, 'buyer@orvane.test');
  expect(token).toMatch(/^[a-f0-9]{64}$/);
  const signedIn = await secureEntries(page, token);
  expect(signedIn).toEqual({ names: ['qx_mobile_session_v1'], plain: false });
  for (const trace of await pageTraces(page)) {
    expect(trace).not.toContain(token);
    expect(trace).not.toContain(DEMO_PASSWORD);
  }

  await signOutButton(page).click();
  await expect(signInButton(page)).toBeEnabled();
  expect((await secureEntries(page, token)).names).toEqual([]);
  for (const text of [...addresses, ...console, ...(await pageTraces(page))]) {
    expect(text).not.toContain(token);
    expect(text).not.toContain(DEMO_PASSWORD);
  }
});
