import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { OverlayProvider } from '../../ui/overlays/OverlayProvider';
import { createOpenExternal, OPEN_FAILED } from '../../ui/openExternal';
import { fakePlatform } from '../../platform/fake';
import type { CatalogApi } from '../../shop/catalog';
import type { Product } from '../../shop/records';
import { ShopStore } from '../../store/store';
import { Deferred } from '../../core/testing/deferred';
import { HeldOpener } from '../testing/heldOpener';
import { sellable } from '../testing/products';
import { Detail } from './Detail';
import { LONGEST_RUN } from '../../ui/widgets/breakablePieces';
import '../../ui/fonts.css';
import '../../ui/theme.css';

afterEach(() => document.body.replaceChildren());

async function show(width = 412) {
  const platform = fakePlatform();
  const opener = new HeldOpener();
  const snack = vi.fn<(text: string) => void>();
  const store = new ShopStore(platform.preferences);
  const reply = new Deferred<Product>();
  const api = { product: () => reply.promise } as unknown as CatalogApi;
  const screen = await render(
    <OverlayProvider>
      <div style={{ width, height: 900, display: 'flex', flexDirection: 'column' }}>
        <Detail
          api={api}
          store={store}
          product={sellable()}
          openExternal={createOpenExternal(opener, snack)}
          sharer={platform.sharer}
          network={platform.lifecycle}
        />
      </div>
    </OverlayProvider>,
  );
  return { screen, opener, snack, reply, sharer: platform.sharer };
}

describe('Detail', () => {
  it.each([
    ['while the page is shown', false, [OPEN_FAILED]],
    ['after the page has closed', true, []],
  ])('reports a site link that did not open %s', async (_case, close, messages) => {
    const { screen, opener, snack } = await show();
    await screen.getByRole('button', { name: 'Открыть товар на сайте' }).click();
    // Closing comes between the click and the opener's answer, which is the case where the failure
    // message has nowhere to appear.
    if (close) await screen.unmount();
    opener.answers[0]!.resolve(false);
    // A timer fires after the pending promise callbacks, so a message would have been recorded by
    // now. Without this wait the case expecting no message would pass too early.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(snack.mock.calls.map(([text]) => text)).toEqual(messages);
  });

  it('shares the current record: its name, article and shop address', async () => {
    const { screen, reply, sharer } = await show();
    // Name and address are given here explicitly, so the shared data checked below shows that the
    // button uses the arrived record.
    reply.resolve(sellable({ name: 'Катушка Sedona 2500 FI', url: 'https://orvane.ru/sedona-fi' }));
    await expect
      .element(screen.getByRole('heading', { name: 'Катушка Sedona 2500 FI' }))
      .toBeVisible();
    // Set before the click because the outcome decides which message follows; "copied" leads to
    // the clipboard text.
    sharer.outcome = 'copied';
    await screen.getByRole('button', { name: 'Поделиться товаром' }).click();
    await expect.element(screen.getByText('Скопировано в буфер обмена')).toBeVisible();
    expect(sharer.shared).toEqual([
      {
        title: 'Катушка Sedona 2500 FI',
        text: 'Катушка Sedona 2500 FI\nАртикул: SH-2500',
        url: 'https://orvane.ru/sedona-fi',
      },
    ]);
  });

  it('lays out a description of one 100 KB word in runs short enough to wrap cheaply, in its card', async () => {
    const { screen, reply } = await show();
    const description = 'Леска' + 'ж'.repeat(100_000);
    reply.resolve(sellable({ description }));
    await expect.element(screen.getByRole('heading', { name: 'Описание' })).toBeVisible();
    const text = document.querySelector('.orv-detail__description-text')!;
    expect(text.textContent).toBe(description);
    // A run the line breaker has to split by itself costs it the whole rest of the run at each line.
    const runs = [...text.childNodes].flatMap((node) => node.textContent?.match(/\S+/g) ?? []);
    expect(Math.max(...runs.map((run) => run.length))).toBeLessThanOrEqual(LONGEST_RUN);
    const card = text.closest('section')!.getBoundingClientRect();
    const shown = text.getBoundingClientRect();
    expect(shown.right).toBeLessThanOrEqual(card.right);
    expect(text.scrollWidth).toBeLessThanOrEqual(text.clientWidth);
  });

  // The widths 759 and 760 sit on both sides of the switch, so a shift of the breakpoint by one
  // pixel fails a case.
  it.each([
    [759, false],
    [760, true],
    [1000, true],
  ])('at a body %i wide puts the gallery and the card side by side: %s', async (width, side) => {
    await show(width);
    const gallery = document
      .querySelector('.orv-detail__top > :first-child')!
      .getBoundingClientRect();
    const card = document.querySelector('.orv-detail__info')!.getBoundingClientRect();
    // Side by side means a shared top edge and two equal columns. Otherwise the card starts below
    // the gallery and both take the same full width, so the width check is the same in both
    // branches.
    if (side) {
      expect(card.top).toBe(gallery.top);
      expect(card.width).toBe(gallery.width);
    } else {
      expect(card.top).toBeGreaterThan(gallery.bottom);
      expect(card.width).toBe(gallery.width);
    }
  });
});
