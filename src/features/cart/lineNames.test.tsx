import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { FakePreferences } from '../../platform/fake/preferences';
import { ShopStore } from '../../store/store';
import { OverlayProvider } from '../../ui/overlays/OverlayProvider';
import { sellable } from '../testing/products';
import { CartTab } from './testing/cartTab';
import '../../ui/fonts.css';
import '../../ui/theme.css';

afterEach(() => document.body.replaceChildren());

const NAMES = ['Катушка Shimano Sedona 2500', 'Катушка Daiwa Ninja 3000'];

/** A cart of two lines of the same quantity: only their products tell them apart. */
function twoLines(): ShopStore {
  const store = new ShopStore(new FakePreferences());
  NAMES.forEach((name, index) => store.add(sellable({ id: index + 1, name }), 3));
  return store;
}

describe('a cart line for TalkBack', () => {
  it('is named by its product, and so is every control it holds', async () => {
    const screen = await render(<CartTab store={twoLines()} />, { wrapper: OverlayProvider });
    for (const name of NAMES) {
      const line = screen.getByRole('article', { name, exact: true });
      await expect.element(line).toBeVisible();
      const spoken = [
        `Удалить товар: ${name}`,
        `Уменьшить: ${name}`,
        `Количество: 3, изменить: ${name}`,
        `Увеличить: ${name}`,
      ];
      for (const control of spoken)
        await expect
          .element(line.getByRole('button', { name: control, exact: true }))
          .toBeVisible();
      // The photo opens the product like the name beside it, which alone is read out.
      expect(line.getByRole('button', { name, exact: true }).elements()).toHaveLength(1);
    }
  });
});
