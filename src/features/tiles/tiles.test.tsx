import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ScrollView } from '../../ui/ScrollView';
import { FakePreferences } from '../../platform/fake/preferences';
import { money } from '../../shop/money';
import type { Product } from '../../shop/records';
import { ShopStore } from '../../store/store';
import { OverlayProvider } from '../../ui/overlays/OverlayProvider';
import { category, product } from '../testing/deferredCatalog';
import { sellable } from '../testing/products';
import { CategoryTile } from './CategoryTile';
import { ProductGridView } from './ProductGridView';
import { ProductTile, tileMarks } from './ProductTile';
import '../../ui/fonts.css';
import '../../ui/theme.css';

/**
 * A fresh store over fresh fake preferences for each call, so carts and favourites do not pass
 * from one test to the next.
 */
const store = () => new ShopStore(new FakePreferences());

// `tileBoxes` and the `querySelector` checks search the whole document, so tiles left by an
// earlier test would be counted too.
afterEach(() => document.body.replaceChildren());

/**
 * Boxes come in document order and in viewport coordinates, which the position checks below rely
 * on.
 */
const tileBoxes = () =>
  [...document.querySelectorAll('.orv-product-tile')].map((tile) => tile.getBoundingClientRect());

/** The grid of 200 products at `width`, once it shows tiles. */
async function showLongGrid(width: number) {
  const products = Array.from({ length: 200 }, (_, i) => product(i + 1));
  await showGrid(products, store(), width);
  await vi.waitFor(() => expect(tileBoxes().length).toBeGreaterThan(0));
}

describe('ProductGridView', () => {
  it.each([
    [412, 2, 330, 188],
    [339, 1, 390, 315],
  ])(
    'at %d px shows %d columns of tiles %d high and %d wide',
    async (width, columns, height, tileWidth) => {
      await showLongGrid(width);
      const [first, second] = tileBoxes();
      expect(first).toMatchObject({ left: 12, width: tileWidth, height });
      if (columns === 2)
        expect(second).toMatchObject({ top: first?.top, left: 12 + tileWidth + 12 });
      else expect(second?.top).toBe((first?.top ?? 0) + height + 12);
      // only the rows near the viewport are built
      expect(tileBoxes().length).toBeLessThan(8 * columns);
    },
  );

  it('builds nine rows ahead of a scroll down and one behind', async () => {
    await showLongGrid(412);
    let scroller = document.querySelector('.orv-grid')!.parentElement!;
    while (scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement!;
    // the view's top in the middle of the eleventh row
    scroller.scrollTop = 10 * 342 + 100;
    const rowsOutside = () => {
      const view = scroller.getBoundingClientRect();
      const rows = [...document.querySelectorAll('.orv-grid__row')].map((row) =>
        row.getBoundingClientRect(),
      );
      return {
        above: rows.filter((row) => row.bottom <= view.top).length,
        below: rows.filter((row) => row.top >= view.bottom).length,
      };
    };
    await vi.waitFor(() => expect(rowsOutside()).toEqual({ above: 1, below: 9 }));
  });
});

/** One product tile of a card's size, with its marks in the given store. */
function showTile(item: Product, shop: ShopStore, onOpen: () => void = () => undefined) {
  // `tileMarks` is read once, here, and the tile does not subscribe to the store: fill the cart
  // before calling this, and use `showGrid` to see later changes.
  return render(
    <div style={{ width: 190, height: 330 }}>
      <ProductTile
        product={item}
        onQuickAdd={() => undefined}
        onOpen={onOpen}
        onToggleFavorite={(product) => shop.toggleFavorite(product)}
        {...tileMarks(shop, item)}
      />
    </div>,
    { wrapper: OverlayProvider },
  );
}

/** A grid of the given products over the given store, a phone's width unless told. */
function showGrid(items: readonly Product[], shop: ShopStore, width = 412) {
  return render(
    <div style={{ width, height: 783, display: 'flex', flexDirection: 'column' }}>
      <ScrollView>
        <ProductGridView
          products={items}
          store={shop}
          onQuickAdd={() => undefined}
          onOpen={() => undefined}
        />
      </ScrollView>
    </div>,
    { wrapper: OverlayProvider },
  );
}

describe('ProductTile', () => {
  it.each([
    ['a sellable product not in the cart', sellable(), 0, money(1250), '+ В корзину', 'В наличии'],
    [
      'a sellable product with 12 in the cart',
      sellable(),
      12,
      money(1250),
      'В корзине: 12 · +',
      'В наличии',
    ],
    [
      'a product without a price',
      sellable({ price: null }),
      0,
      'Цена по запросу',
      'Подробнее',
      'В наличии',
    ],
    [
      'a product out of stock',
      sellable({ in_stock: false }),
      0,
      money(1250),
      'Подробнее',
      'Нет в наличии',
    ],
  ])('labels %s', async (_case, item, inCart, price, action, stock) => {
    const shop = store();
    if (inCart > 0) shop.add(item, inCart);
    const screen = await showTile(item, shop);
    await expect.element(screen.getByText(price, { exact: true })).toBeVisible();
    // The button shows its label, and says for TalkBack which product it acts on.
    const button = screen.getByRole('button', { name: `${action}: ${item.name}`, exact: true });
    await expect.element(button).toBeVisible();
    expect(button.element().textContent).toBe(action);
    await expect.element(screen.getByText(stock, { exact: true })).toBeVisible();
  });

  it('is a card named by its product, whose heart and cart button say that product', async () => {
    const items = [sellable(), sellable({ id: 99, name: 'Катушка Daiwa Ninja 3000' })];
    const screen = await showGrid(items, store());
    for (const { name } of items) {
      const card = screen.getByRole('article', { name, exact: true });
      const heart = card.getByRole('button', { name: `Избранное: ${name}`, exact: true });
      await expect.element(heart).toHaveAttribute('title', 'Избранное');
      await expect
        .element(card.getByRole('button', { name: `+ В корзину: ${name}`, exact: true }))
        .toBeVisible();
    }
  });

  it('follows the store in its grid: the heart and the cart label change with the store alone', async () => {
    const shop = store();
    const item = sellable();
    // Needs its own id, since the store looks up favourites and cart lines by product id; with the
    // default 7 both tiles would change together.
    const other = sellable({ id: 99, name: 'Катушка Daiwa Ninja 3000' });
    const screen = await showGrid([item, other], shop);
    // Both tiles have a heart with the same label, so the search is narrowed to the article that
    // holds this product's name.
    const tile = screen.getByRole('article').filter({ hasText: item.name });
    const heart = tile.getByRole('button', { name: 'Избранное' });
    await heart.click();
    expect(shop.isFavorite(item.id)).toBe(true);
    await expect.element(heart).toHaveAttribute('aria-pressed', 'true');
    // Changes the store from outside React, so the new label can appear only through the grid's
    // subscription. The neighbour in the same row must keep its own marks.
    shop.add(item, 6);
    await expect.element(tile.getByRole('button', { name: 'В корзине: 6 · +' })).toBeVisible();
    const otherTile = screen.getByRole('article').filter({ hasText: other.name });
    await expect.element(otherTile.getByRole('button', { name: '+ В корзину' })).toBeVisible();
    await expect
      .element(otherTile.getByRole('button', { name: 'Избранное' }))
      .toHaveAttribute('aria-pressed', 'false');
    // Removing the line makes the quantity undefined again, which brings back "+ В корзину"; a
    // quantity of 0 would read "В корзине: 0 · +".
    shop.remove(item.id);
    await expect.element(tile.getByRole('button', { name: '+ В корзину' })).toBeVisible();
  });

  it('opens the product from "Подробнее" as from the card', async () => {
    const onOpen = vi.fn();
    const screen = await showTile(sellable({ price: null }), store(), onOpen);
    await screen.getByRole('button', { name: 'Подробнее' }).click();
    await screen.getByRole('button', { name: 'Катушка Shimano Sedona 2500', exact: true }).click();
    expect(onOpen).toHaveBeenCalledTimes(2);
  });
});

describe('CategoryTile', () => {
  // Parent 0 stands for top level here: the season test below passes 0 and expects a picture,
  // which `seasonFor` allows only for an undefined `parentId`.
  const show = (name: string, parentId: number, childCount: number) =>
    render(
      <div style={{ width: 188, height: 250 }}>
        <CategoryTile
          category={category(5, parentId, name)}
          childCount={childCount}
          onOpen={() => undefined}
        />
      </div>,
    );

  it.each([
    [0, 'Товары'],
    [1, 'Разделов: 1'],
    [7, 'Разделов: 7'],
  ])('with %d subcategories reads %s', async (count, label) => {
    const screen = await show('Катушки', 0, count);
    await expect.element(screen.getByText(label, { exact: true })).toBeVisible();
    await expect.element(screen.getByText('Катушки')).toBeVisible();
  });

  it('shows the season picture labelled with the name instead of printing it, and falls back to the icon and name', async () => {
    const screen = await show('ЗИМНЯЯ РЫБАЛКА', 0, 3);
    const picture = screen.getByRole('img', { name: 'ЗИМНЯЯ РЫБАЛКА' });
    await expect.element(picture).toBeVisible();
    const img = picture.element() as HTMLImageElement;
    // Reads the attribute because the `src` property would return the address resolved against the
    // page.
    expect(img.getAttribute('src')).toBe('assets/orvane/winter_category.jpg');
    const box = img.getBoundingClientRect();
    // One digit of precision accepts a ratio within 0.05 of 4:3, the shape behind the 0.75 factor
    // in `categoryGrid`.
    expect(box.width / box.height).toBeCloseTo(4 / 3, 1);

    // Sends the failure by hand, so the fallback is tested whether or not the picture file loads
    // here.
    img.dispatchEvent(new Event('error'));
    await expect.element(screen.getByText('ЗИМНЯЯ РЫБАЛКА')).toBeVisible();
    // `query` returns null for a missing element instead of throwing. The wait for the printed
    // name comes first, so the fallback is already drawn.
    expect(screen.getByRole('img').query()).toBeNull();
  });

  it('draws a subcategory without season as a folder on pale green', async () => {
    // The name contains the winter stem, but parent 1 makes it a subcategory, so the folder has to
    // win over the season picture.
    const screen = await show('Зимние удочки', 1, 0);
    await expect.element(screen.getByText('Зимние удочки')).toBeVisible();
    expect(document.querySelector('.orv-category-tile__icon-box')).not.toBeNull();
    expect(document.querySelector('.orv-category-tile__season')).toBeNull();
  });
});
