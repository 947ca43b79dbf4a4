/*
 * Follows a buyer through the product page: back after a reload, the photo arrows, the zoom viewer
 * and the favourite mark. Each test reaches the page through openProductPage, which also starts
 * the app. The pinch helper sends raw touch events and scaleOnScreen measures their effect on the
 * drawn photo, while the caption helper gives the exact text expected under the photos.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import {
  entryDepth,
  exactText,
  productTile,
  searchCatalog,
  startOnTab,
  tabBar,
  topPage,
} from './support/shop';
import type { ShopProduct } from './support/catalogData';
import { rubles } from './support/rubles';

/** Opens a product's page from its tile, found in the catalog by its article. */
async function openProductPage(page: Page, product: ShopProduct): Promise<void> {
  await startOnTab(page, 'Каталог');
  // The article narrows the catalog to the wanted product, so its tile can be found without
  // paging; the product must have one.
  await searchCatalog(page, product.sku!);
  await productTile(page, product.name)
    .getByRole('button', { name: product.name, exact: true })
    .click();
  await expect(page.getByRole('heading', { name: 'Товар', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: product.name, exact: true })).toBeVisible();
}

/** The scale at which an element is drawn: the product of its own and its ancestors' transforms. */
function scaleOnScreen(element: Element): number {
  // Playwright sends this function to the page as text, so it may use nothing from outside its own
  // body.
  let scale = 1;
  for (let node: Element | null = element; node; node = node.parentElement) {
    const transform = getComputedStyle(node).transform;
    // `a` is the horizontal scale of a matrix without rotation. A photo at 2 inside a parent at
    // 0.5 gives 1 * 2 * 0.5 = 1. The value `none` means no transform and is skipped.
    if (transform !== 'none') scale *= new DOMMatrix(transform).a;
  }
  return scale;
}

/** Two fingers around `centre`, moving from `from` to `to` pixels apart, in ten steps. */
async function pinch(page: Page, centre: { x: number; y: number }, from: number, to: number) {
  // Playwright's touchscreen offers taps only, so two fingers need the DevTools protocol, which
  // ties this test to Chromium.
  const session = await page.context().newCDPSession(page);
  // Around x = 200 a gap of 40 puts the fingers at 180 and 220. The fixed ids let the browser
  // follow each finger from one event to the next.
  const fingers = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y, id: 1 },
    { x: centre.x + gap / 2, y: centre.y, id: 2 },
  ];
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: fingers(from),
  });
  for (let step = 1; step <= 10; step += 1) {
    // From 40 to 160, step 5 gives 40 + 120 * 5 / 10 = 100, and step 10 ends exactly at 160.
    const gap = from + ((to - from) * step) / 10;
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(gap),
    });
  }
  // A touchEnd carries no points: the empty list lifts both fingers.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

function caption(index: number, count: number): string {
  // Two spaces stand on each side of the dot, and toBe compares them all, so any change of spacing
  // in the app has to be made here too.
  return `${index} / ${count}  ·  Нажмите для увеличения`;
}

test.describe('the product page', () => {
  test('a reload on a product page starts the app on its first entry, so one back then leaves it', async ({
    page,
    picks,
  }) => {
    await openProductPage(page, picks.addable);
    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    // Polled, because the tab bar may appear before the app has put its history in order.
    await expect.poll(() => entryDepth(page)).toBe(0);
    await page.goBack();
    // The blank page is where the browser tab stood before the app was opened, so reaching it
    // means that the app was left.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('shows the fresh record, pages through the photos with the arrows and zooms the current one', async ({
    page,
    picks,
  }) => {
    const product = picks.gallery;
    // The product needs at least two photos: the test goes to the second and later back to the
    // last but one.
    const count = product.images!.length;
    await openProductPage(page, product);
    await expect(topPage(page).getByText(rubles(product.price!), { exact: true })).toBeVisible();
    await expect(page.getByText(`Артикул: ${product.sku}`)).toBeVisible();
    await expect(page.getByText('● В наличии')).toBeVisible();
    await expect(page.getByRole('button', { name: /^В корзину/ })).toBeEnabled();

    const captionText = page.getByText(/ · {2}Нажмите для увеличения$/);
    await expect.poll(() => exactText(captionText)).toBe(caption(1, count));
    const previous = page.getByRole('button', { name: 'Предыдущее фото' });
    const next = page.getByRole('button', { name: 'Следующее фото' });
    await expect(previous).toBeDisabled();
    await next.click();
    await expect.poll(() => exactText(captionText)).toBe(caption(2, count));
    await expect(previous).toBeEnabled();
    // Starts at 3 because photo 2 is already showing. Four photos take two more clicks, two photos
    // none.
    for (let index = 3; index <= count; index += 1) await next.click();
    await expect.poll(() => exactText(captionText)).toBe(caption(count, count));
    await expect(next).toBeDisabled();
    await previous.click();
    await expect.poll(() => exactText(captionText)).toBe(caption(count - 1, count));

    await page.getByRole('button', { name: 'Увеличить фото' }).click();
    const viewer = page.getByRole('dialog');
    // The viewer must open at the photo the page was showing, not at the first.
    await expect(viewer.getByText(`Фото ${count - 1} из ${count}`, { exact: true })).toBeVisible();
    await viewer.getByRole('button', { name: 'Закрыть' }).click();
    await expect(viewer).toBeHidden();
    await expect.poll(() => exactText(captionText)).toBe(caption(count - 1, count));
  });

  test('the zoom viewer zooms in with a pinch and out again', async ({ page, picks }) => {
    await openProductPage(page, picks.gallery);
    await page.getByRole('button', { name: 'Увеличить фото' }).click();
    const viewer = page.getByRole('dialog', { name: `Фото 1 из ${picks.gallery.images!.length}` });
    const photo = viewer.locator('img');
    await expect(photo).toBeVisible();
    const scale = () => photo.evaluate(scaleOnScreen);
    // Two digits allow a difference below 0.005; polling waits out an opening animation.
    await expect.poll(scale).toBeCloseTo(1, 2);
    const box = (await photo.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The fingers end 160 / 40 = 4 times as far apart, the same figure as the upper limit below.
    // The lower limit of 1.5 leaves room for travel used up before the gesture is recognised.
    await pinch(page, centre, 40, 160);
    await expect.poll(scale).toBeGreaterThan(1.5);
    expect(await scale()).toBeLessThanOrEqual(4);
    // The gap shrinks to a tenth, which would take even a scale of 4 down to 0.4, yet the photo
    // must settle at 1.
    await pinch(page, centre, 200, 20);
    await expect.poll(scale).toBeCloseTo(1, 2);
  });

  test('a favourite marked on the page shows on its tile and in the favourites tab', async ({
    page,
    picks,
  }) => {
    const product = picks.gallery;
    await openProductPage(page, product);
    const favourite = page.getByRole('button', { name: 'В избранное', exact: true });
    await favourite.click();
    // The label changes with the state, so the locator used for the click no longer matches and a
    // new one is needed.
    await expect(page.getByRole('button', { name: 'В избранном', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByRole('heading', { name: 'Товар', exact: true })).toBeHidden();

    const heart = productTile(page, product.name).getByRole('button', { name: 'Избранное' });
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await tabBar(page)
      .getByRole('button', { name: /^Избранное/ })
      .click();
    await expect(productTile(page, product.name)).toBeVisible();
    await expect(page.getByText('Избранное пока пусто')).toBeHidden();

    await productTile(page, product.name).getByRole('button', { name: 'Избранное' }).click();
    // The empty text also proves that this product was the only favourite.
    await expect(page.getByText('Избранное пока пусто')).toBeVisible();
  });
});
