/*
 * Renders the quick-add sheet in a browser and checks when a failed site link is reported. The
 * opener's answer is held back, so the test can close the sheet between the click and the answer.
 * The message must appear only if the sheet is still mounted at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { OverlayProvider } from '../../ui/overlays/OverlayProvider';
import { createOpenExternal, OPEN_FAILED } from '../../ui/openExternal';
import { fakePlatform } from '../../platform/fake';
import type { CatalogApi } from '../../shop/catalog';
import { ShopStore } from '../../store/store';
import { HeldOpener } from '../testing/heldOpener';
import { sellable } from '../testing/products';
import { QuickAdd } from './quickAdd';
import '../../ui/theme.css';

afterEach(() => document.body.replaceChildren());

describe('QuickAdd', () => {
  it.each([
    ['while the sheet is shown', false, [OPEN_FAILED]],
    ['after the sheet has closed', true, []],
  ])('reports a site link that did not open %s', async (_case, close, messages) => {
    const platform = fakePlatform();
    const opener = new HeldOpener();
    const snack = vi.fn<(text: string) => void>();
    const store = new ShopStore(platform.preferences);
    // The service answers with a record without a price although the sheet opens with an addable
    // one; that answer brings up the site button.
    const priceless = sellable({ price: null });
    const api = { product: () => Promise.resolve(priceless) } as unknown as CatalogApi;
    const screen = await render(
      <OverlayProvider>
        <QuickAdd
          api={api}
          store={store}
          openExternal={createOpenExternal(opener, snack)}
          product={sellable()}
          onAdded={() => undefined}
        />
      </OverlayProvider>,
    );
    await screen.getByRole('button', { name: 'Открыть на сайте' }).click();
    if (close) await screen.unmount();
    opener.answers[0]!.resolve(false);
    // Lets the pending promise callbacks run first. Otherwise the closed case could pass merely
    // because a message had not arrived yet.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(snack.mock.calls.map(([text]) => text)).toEqual(messages);
  });
});
