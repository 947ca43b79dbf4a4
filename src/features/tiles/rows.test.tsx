import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ScrollView } from '../../ui/ScrollView';
import { FakePreferences } from '../../platform/fake/preferences';
import { money } from '../../shop/money';
import type { Product } from '../../shop/records';
import { ShopStore } from '../../store/store';
import { OverlayProvider } from '../../ui/overlays/OverlayProvider';
import { sellable } from '../testing/products';
import { ProductRowsView } from './ProductRowsView';
import '../../ui/fonts.css';
import '../../ui/theme.css';

afterEach(() => document.body.replaceChildren());

const boxOfTen = sellable({
  id: 1,
  name: 'Крючки Owner 5111 №6',
  sku: 'OW-5111',
  minimum_quantity: 10,
});
const reel = sellable({ id: 2 });
const onRequest = sellable({ id: 3, name: 'Эхолот Deeper Pro', price: null });
const soldOut = sellable({ id: 4, name: 'Леска Sufix 100 м', in_stock: false });

/** The list at a phone's width, under the catalog's header and over its bottom bars. */
function showRows(products: readonly Product[], store: ShopStore, onOpen = vi.fn()) {
  return render(
    <div style={{ width: 412, height: 600, display: 'flex', flexDirection: 'column' }}>
      <ScrollView>
        <ProductRowsView products={products} store={store} onOpen={onOpen} />
      </ScrollView>
    </div>,
    { wrapper: OverlayProvider },
  );
}

const boxes = (selector: string) =>
  [...document.querySelectorAll(selector)].map((element) => element.getBoundingClientRect());

describe('ProductRowsView', () => {
  it('lays out rows of at least 72 px, seven and more in 600 px, with 48 px targets', async () => {
    const store = new ShopStore(new FakePreferences());
    store.add(reel, 3);
    const products = [
      boxOfTen,
      reel,
      ...Array.from({ length: 40 }, (_, i) => sellable({ id: 10 + i })),
    ];
    await showRows(products, store);
    await vi.waitFor(() => expect(boxes('.orv-row').length).toBeGreaterThan(7));
    const rows = boxes('.orv-row');
    for (const row of rows) expect(row.height).toBeGreaterThanOrEqual(72);
    expect(rows.filter((row) => row.bottom <= 600).length).toBeGreaterThanOrEqual(7);
    // only the rows near the viewport are built
    expect(rows.length).toBeLessThan(25);
    const targets = boxes('.orv-row__control button');
    expect(targets.length).toBeGreaterThan(3);
    for (const target of targets) {
      expect(target.width).toBeGreaterThanOrEqual(48);
      expect(target.height).toBeGreaterThanOrEqual(48);
    }
  });

  it('prints the article, the minimum above one piece, the unit price and why a product cannot be added', async () => {
    const screen = await showRows(
      [boxOfTen, reel, onRequest, soldOut],
      new ShopStore(new FakePreferences()),
    );
    const row = (product: Product) => screen.getByRole('article').filter({ hasText: product.name });
    await expect.element(row(boxOfTen)).toHaveTextContent('Арт. OW-5111 · мин. 10 шт.');
    await expect.element(row(boxOfTen)).toHaveTextContent(money(1250) + ' за ед.');
    await expect.element(row(reel)).toHaveTextContent('Арт. SH-2500' + money(1250));
    await expect.element(row(onRequest)).toHaveTextContent('Цена по запросу');
    await expect.element(row(onRequest)).not.toHaveTextContent('за ед.');
    await expect.element(row(onRequest)).toHaveTextContent('Уточните цену');
    await expect.element(row(soldOut)).toHaveTextContent('Нет в наличии');
    for (const blocked of [onRequest, soldOut])
      expect(row(blocked).getByRole('button', { name: 'В корзину' }).query()).toBeNull();
  });

  it('names every control with its product and steps the cart from the minimum and back', async () => {
    const store = new ShopStore(new FakePreferences());
    const screen = await showRows([boxOfTen, reel], store);
    const row = screen.getByRole('article').filter({ hasText: boxOfTen.name });
    const add = row.getByRole('button', { name: 'В корзину' });
    await expect.element(add).toHaveAccessibleName(`В корзину: ${boxOfTen.name}`);
    await add.click();
    expect(store.lines.get(boxOfTen.id)?.quantity).toBe(10);

    const plus = row.getByRole('button', { name: 'Увеличить' });
    const minus = row.getByRole('button', { name: 'Уменьшить' });
    await expect.element(plus).toHaveAccessibleName(`Увеличить: ${boxOfTen.name}`);
    await expect.element(minus).toHaveAccessibleName(`Уменьшить: ${boxOfTen.name}`);
    await plus.click();
    await expect
      .element(row.getByRole('button', { name: 'Количество: 11, изменить' }))
      .toBeVisible();
    await minus.click();
    await minus.click();
    expect(store.lines.has(boxOfTen.id)).toBe(false);
    await expect.element(row.getByRole('button', { name: 'В корзину' })).toBeVisible();

    await expect.element(screen.getByText('Удалено из корзины')).toBeVisible();
    await screen.getByRole('button', { name: 'Вернуть' }).click();
    expect(store.lines.get(boxOfTen.id)?.quantity).toBe(10);
    await expect
      .element(row.getByRole('button', { name: 'Количество: 10, изменить' }))
      .toBeVisible();
  });

  it('opens the quantity dialog from the number and saves what is typed', async () => {
    const store = new ShopStore(new FakePreferences());
    store.add(boxOfTen, 12);
    const screen = await showRows([boxOfTen], store);
    await screen.getByRole('button', { name: 'Количество: 12, изменить' }).click();
    const field = screen
      .getByRole('alertdialog', { name: 'Количество товара' })
      .getByRole('textbox');
    await userEvent.fill(field, '250');
    await screen.getByRole('button', { name: 'Сохранить' }).click();
    await expect
      .element(screen.getByRole('button', { name: 'Количество: 250, изменить' }))
      .toBeVisible();
    expect(store.lines.get(boxOfTen.id)?.quantity).toBe(250);
  });

  it('keeps its rows through a scroll of a row, and builds the next ones once the scroll passes them', async () => {
    const store = new ShopStore(new FakePreferences());
    const products = Array.from({ length: 200 }, (_, i) =>
      sellable({ id: i + 1, name: `Блесна №${i + 1}` }),
    );
    const screen = await showRows(products, store);
    await vi.waitFor(() => expect(boxes('.orv-row').length).toBeGreaterThan(7));
    let scroller = document.querySelector('.orv-rows')!.parentElement!;
    while (scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement!;
    const rowsOutside = () => {
      const view = scroller.getBoundingClientRect();
      const rows = boxes('.orv-row');
      return {
        above: rows.filter((row) => row.bottom <= view.top).length,
        below: rows.filter((row) => row.top >= view.bottom).length,
      };
    };
    const scrollTo = async (top: number) => {
      const scrolled = new Promise((resolve) =>
        scroller.addEventListener('scroll', resolve, { once: true }),
      );
      scroller.scrollTop = top;
      await scrolled;
    };
    // where the first row starts in the scrolled content, and the top of row `index` from there
    const [first] = boxes('.orv-row');
    const start = first!.top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const rowTop = (index: number) => first!.height * index;

    await scrollTo(start + rowTop(20));
    await vi.waitFor(() => expect(rowsOutside()).toEqual({ above: 3, below: 19 }));
    // one row further: the same rows, one more behind and one fewer ahead, even once the list
    // has rendered again (for the cart's change)
    await scrollTo(start + rowTop(21));
    await screen.getByRole('button', { name: 'В корзину: Блесна №23' }).click();
    await expect
      .element(screen.getByRole('button', { name: 'Увеличить: Блесна №23' }))
      .toBeVisible();
    expect(rowsOutside()).toEqual({ above: 4, below: 18 });
    // past the extra row: the rows move on, leaning ahead again
    await scrollTo(start + rowTop(22));
    await vi.waitFor(() => expect(rowsOutside()).toEqual({ above: 3, below: 19 }));
  });

  it('opens the product page from a row that cannot be added', async () => {
    const onOpen = vi.fn();
    const screen = await showRows([soldOut], new ShopStore(new FakePreferences()), onOpen);
    await screen.getByRole('button', { name: soldOut.name }).click();
    expect(onOpen).toHaveBeenCalledWith(soldOut);
  });
});
