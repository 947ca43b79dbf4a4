import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { FakePreferences } from '../../platform/fake/preferences';
import { ShopStore } from '../../store/store';
import { Product } from '../../shop/records';
import { clearLayers, showWithOverlays } from '../../ui/testing/layers';
import { BasketBar } from './BasketBar';
import '../../ui/theme.css';

afterEach(clearLayers);

/** A screen with a bottom bar (the navigation) and the cart summary bar above it. */
function Screen({ children }: { children?: ReactNode }) {
  const store = new ShopStore(new FakePreferences());
  store.add(Product.fromJson({ id: 7, name: 'Катушка', price: 1250, in_stock: true }), 20);
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }} />
      <footer data-snack-floor>
        <BasketBar store={store} />
      </footer>
      <nav data-snack-floor style={{ height: 68 }} />
      {children}
    </div>
  );
}

const top = (selector: string) => document.querySelector(selector)!.getBoundingClientRect().top;
/** The snack-bar's box once every animation (its own, the sheet's) has ended. */
async function snackBox(): Promise<DOMRect> {
  // getAnimations lists the animations present at this moment, so the message must already be on
  // the page; hence the visibility checks before the direct measurements.
  await Promise.all(document.getAnimations().map((animation) => animation.finished));
  return document.querySelector('.orv-snack')!.getBoundingClientRect();
}

describe('the snack-bar', () => {
  it('floats above the cart summary bar, not over its total', async () => {
    const overlays = await showWithOverlays(<Screen />);
    overlays.showSnack('Товар добавлен в корзину');
    await expect.element(page.getByText('Товар добавлен в корзину')).toBeVisible();
    expect((await snackBox()).bottom).toBeLessThanOrEqual(top('.orv-basket'));
  });

  it('stays above the summary bar, on screen, beside a navigation rail at the side', async () => {
    const overlays = await showWithOverlays(
      <Screen>
        <nav
          data-snack-floor
          style={{ position: 'fixed', top: 0, bottom: 0, left: 0, width: 80 }}
        />
      </Screen>,
    );
    overlays.showSnack('Товар добавлен в корзину');
    await expect.element(page.getByText('Товар добавлен в корзину')).toBeVisible();
    const snack = await snackBox();
    expect(snack.top).toBeGreaterThan(0);
    expect(snack.bottom).toBeLessThanOrEqual(top('.orv-basket'));
  });

  it('floats above an open sheet and its chips', async () => {
    const overlays = await showWithOverlays(<Screen />);
    // The promise is left unawaited because this sheet stays open for the whole test.
    void overlays.showSheet({
      label: 'Добавить в корзину',
      content: () => <div style={{ height: 300 }}>Пресеты</div>,
    });
    await expect.element(page.getByText('Пресеты')).toBeVisible();
    overlays.showSnack('Максимум 1 000 000');
    await expect.element(page.getByText('Максимум 1 000 000')).toBeVisible();
    expect((await snackBox()).bottom).toBeLessThanOrEqual(top('.orv-sheet'));
  });

  it('moves above the bars once the sheet it was shown over has closed', async () => {
    const overlays = await showWithOverlays(<Screen />);
    // A no-op until the sheet's content renders and stores the real closer, so the test must see
    // "Пресеты" before calling close().
    let close = () => {};
    const closed = overlays.showSheet({
      label: 'Добавить в корзину',
      content: (closeSheet) => {
        close = closeSheet;
        return <div style={{ height: 300 }}>Пресеты</div>;
      },
    });
    await expect.element(page.getByText('Пресеты')).toBeVisible();
    // As "В корзину" in the sheet does: the message appears while the sheet is on its way out.
    close();
    overlays.showSnack('Товар добавлен в корзину');
    await closed;
    // Polled because the snack may still be moving down after the sheet's promise resolves; each
    // try measures afresh, while the basket's top is read once.
    await expect
      .poll(async () => (await snackBox()).bottom)
      .toBeLessThanOrEqual(top('.orv-basket'));
  });
});
