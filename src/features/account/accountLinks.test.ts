/*
 * Checks the links out of the account tab: the addresses they hand to the opener, and the message
 * shown when a page does not open.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeOpener } from '../../platform/fake';
import { shopAddress } from '../../shop/testing/fixtures';
import { accountLinks } from './accountLinks';

describe('accountLinks', () => {
  it('opens shop pages and legal documents at their addresses', async () => {
    const opener = new FakeOpener();
    const links = accountLinks(opener, vi.fn(), () => true);
    await links.open('account/forgotten');
    await links.legal('delete');
    expect(opener.opened).toEqual([
      shopAddress('/index.php?route=account%2Fforgotten'),
      shopAddress('/index.php?route=extension%2Fmodule%2Fqx_mobile_legal&resource=delete'),
    ]);
  });

  // An opener can fail by resolving to false or by rejecting, and both must lead to the same
  // message without the link itself rejecting.
  it.each([
    ['not opened', async () => false],
    ['failing', async () => Promise.reject(new Error('no browser'))],
  ])(
    'tells which page did not open when the opener is %s, while the tab is shown',
    async (_, open) => {
      const showSnack = vi.fn();
      let shown = true;
      const links = accountLinks({ open }, showSnack, () => shown);
      await links.open('common/home');
      await links.legal('privacy');
      // The links read `shown` through a function at the time of failure, so the third failure
      // adds no message to the two expected below.
      shown = false;
      await links.open('common/home');
      expect(showSnack.mock.calls).toEqual([
        ['Не удалось открыть сайт'],
        ['Не удалось открыть документ'],
      ]);
    },
  );
});
