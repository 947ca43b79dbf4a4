import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { SWITCH_HEADERS } from './faults';
import { openTab, topPage } from './shop';

/** The demo accounts' shared password. */
export const DEMO_PASSWORD = 'orvane-demo';

export const SESSION_ENDED = 'Сессия завершена. Войдите снова.';

async function testSwitch(request: APIRequestContext, name: string, data: object): Promise<void> {
  const reply = await request.post(`/__test/${name}`, { data, headers: SWITCH_HEADERS });
  expect(reply.ok(), `switch ${name} refused: ${await reply.text()}`).toBe(true);
}

/** The next successful sign-in gets a session of `seconds`. */
export function shortenNextSession(request: APIRequestContext, seconds: number): Promise<void> {
  return testSwitch(request, 'next-session', { expires_in: seconds });
}

/** Ends every session of the account on the shop's side, as a carried-out deletion does. */
export function revokeSessions(request: APIRequestContext, email: string): Promise<void> {
  return testSwitch(request, 'revoke-sessions', { email });
}

/** The account tab's content. */
export function accountTab(page: Page): Locator {
  return topPage(page).locator('.orv-shell__tab[data-shown="true"]');
}

export function emailField(page: Page): Locator {
  return accountTab(page).getByRole('textbox', { name: 'E-mail' });
}

export function passwordField(page: Page): Locator {
  return accountTab(page).getByLabel('Пароль', { exact: true });
}

export function signInButton(page: Page): Locator {
  return accountTab(page).getByRole('button', { name: 'Войти', exact: true });
}

/** The one status or error line of the account tab. */
export function accountMessage(page: Page): Locator {
  return accountTab(page).locator('.orv-account-message');
}

/** Opens the account tab and waits for the restore to end (the form enabled, or the profile shown). */
export async function openAccount(page: Page): Promise<void> {
  await openTab(page, 'Профиль');
  await expect(
    signInButton(page).and(page.locator(':enabled')).or(signOutButton(page)),
  ).toBeVisible();
}

/** Types the e-mail and password and taps "Войти"; does not wait for the outcome. */
export async function submitSignIn(
  page: Page,
  email: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await signInButton(page).click();
}

export function signOutButton(page: Page): Locator {
  return accountTab(page).getByRole('button', { name: 'Выйти из аккаунта' });
}

/** Signs in from the account tab and waits for the profile card. */
export async function signIn(page: Page, email: string): Promise<void> {
  await openAccount(page);
  await submitSignIn(page, email);
  // Enabled once the sign-in is over, that is once the session record has been stored too.
  await expect(signOutButton(page)).toBeEnabled();
}

/** The cards of the order history, newest first. */
export function orderCards(page: Page): Locator {
  return accountTab(page)
    .getByRole('article')
    .filter({ hasText: /^Заказ №/ });
}
