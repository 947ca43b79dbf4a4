import { expect, test } from './support/test';
import {
  accountMessage,
  openAccount,
  signIn,
  signInButton,
  signOutButton,
} from './support/account';
import { countByResource, readLedger, resetLedger } from './support/ledger';
import { startApp } from './support/shop';
import { ROUTES } from '../contract/shopWire';
import { asks } from './support/wire';

test.describe('signing out', () => {
  test('sticks when the app is reloaded before its request reached the shop, which then ends the session', async ({
    page,
    request,
  }) => {
    await startApp(page);
    await signIn(page, 'empty@orvane.test');
    await resetLedger(request);
    // The first logout request is held in the browser, never answered: the reload cuts it off.
    const logoutLeft = new Promise<void>((resolve) => {
      void page.route(
        (url) => asks(url, ROUTES.account, 'logout'),
        () => resolve(),
        {
          times: 1,
        },
      );
    });
    await signOutButton(page).click();
    await logoutLeft;
    await page.reload();
    await openAccount(page);
    await expect(signInButton(page)).toBeEnabled();
    await expect(signOutButton(page)).toBeHidden();
    await expect(accountMessage(page)).toHaveText('');
    const counts = countByResource(await readLedger(request));
    expect(counts['account/logout'], 'logout requests the shop received').toBe(1);
    expect(counts['account/profile'], 'the ended session was restored').toBeUndefined();
  });

  test('sticks when the app is reloaded at once after the tap', async ({ page, request }) => {
    await startApp(page);
    await signIn(page, 'empty@orvane.test');
    await resetLedger(request);
    await signOutButton(page).click();
    await page.reload();
    await openAccount(page);
    await expect(signInButton(page)).toBeEnabled();
    await expect(signOutButton(page)).toBeHidden();
    // the first request may have reached the shop before the reload, and the start sends it again
    const counts = countByResource(await readLedger(request));
    expect(counts['account/logout'], 'logout requests the shop received').toBeGreaterThanOrEqual(1);
    expect(counts['account/profile'], 'the ended session was restored').toBeUndefined();
  });
});
