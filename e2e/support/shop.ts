import { expect, type Locator, type Page } from '@playwright/test';
import type { ShopCategory } from './catalogData';
import type { Picks } from './picks';

export type TabName = 'Главная' | 'Каталог' | 'Избранное' | 'Корзина' | 'Профиль';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The bottom navigation bar. */
export function tabBar(page: Page): Locator {
  return page.getByRole('navigation', { name: 'Разделы' });
}

export function tabButton(page: Page, name: TabName): Locator {
  return tabBar(page).getByRole('button', { name: new RegExp(`^${name}`) });
}

/** The cart badge: the number of cart lines next to the cart icon (its count is in the tab's name). */
export function cartBadge(page: Page): Locator {
  return tabButton(page, 'Корзина').locator('.orv-navbar__badge');
}

/** The title of the app bar. */
export function appBarTitle(page: Page): Locator {
  return page.getByRole('banner').getByRole('heading', { level: 1 });
}

/** Starts the app on its home tab. */
export async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(tabButton(page, 'Главная')).toBeVisible();
}

export async function openTab(page: Page, name: TabName): Promise<void> {
  await tabButton(page, name).click();
  await expect(tabButton(page, name)).toHaveAttribute('aria-current', 'page');
}

/** Starts the app and opens `tab`. */
export async function startOnTab(page: Page, tab: TabName): Promise<void> {
  await startApp(page);
  await openTab(page, tab);
}

/** How many layers the current history entry says are open (0 at the app's first entry). */
export function entryDepth(page: Page): Promise<number> {
  return page.evaluate(() => (history.state as { orvaneLayer?: number } | null)?.orvaneLayer ?? 0);
}

/**
 * The topmost page: the tabs, or the page pushed over them. The layers under a pushed page stay
 * built but inert, so their tiles must not count.
 */
export function topPage(page: Page): Locator {
  return page.locator('.orv-page-layer:not([inert])');
}

/** A category card: its name (or picture label) followed by its count row. */
export function categoryTile(page: Page, name: string): Locator {
  return topPage(page).getByRole('button', {
    name: new RegExp(`^${escapeRegExp(name)}\\s*(Товары|Разделов: \\d+)$`),
  });
}

/** Walks the category tiles from the catalog's current level down the given path. */
export async function openCategory(page: Page, path: readonly ShopCategory[]): Promise<void> {
  for (const category of path) {
    await categoryTile(page, category.name).click();
    await expect(page.getByRole('heading', { name: category.name, exact: true })).toBeVisible();
  }
}

/** From home (or the catalog's root): the picked category with products, down its whole path. */
export async function openPickedLeaf(page: Page, picks: Picks): Promise<void> {
  await categoryTile(page, picks.leafPath[0]!.name).click();
  await openCategory(page, picks.leafPath.slice(1));
}

/** A product card, found by the name its open button carries. */
export function productTile(page: Page, name: string): Locator {
  return topPage(page)
    .getByRole('article')
    .filter({ has: page.getByRole('button', { name, exact: true }) });
}

/** Opens the product page of a shown tile through its name. */
export async function openProductTile(page: Page, name: string): Promise<void> {
  await productTile(page, name).getByRole('button', { name, exact: true }).click();
}

/** A fresh start, then the page of the picked product with a gallery, found by its article. */
export async function openGalleryProduct(page: Page, picks: Picks): Promise<void> {
  await startOnTab(page, 'Каталог');
  await searchCatalog(page, picks.gallery.sku!);
  await openProductTile(page, picks.gallery.name);
  await expect(page.getByRole('button', { name: /^В корзину/ })).toBeEnabled();
}

/** A tile's action button: its visible label, then (for TalkBack) the product it acts on. */
export function tileAction(tile: Locator): Locator {
  return tile.getByRole('button', { name: /^(\+ В корзину|Подробнее|В корзине: \d+ · \+): / });
}

/** The open quick-add sheet (or any dialog on top). */
export function sheet(page: Page): Locator {
  return page.getByRole('dialog');
}

export function snack(page: Page, text: string): Locator {
  return page.getByRole('status').filter({ hasText: text });
}

/** Quick add from a product tile: opens the sheet, types the quantity, adds, waits for the toast. */
export async function addToCart(page: Page, productName: string, quantity?: number): Promise<void> {
  await tileAction(productTile(page, productName)).click();
  const panel = sheet(page);
  const add = panel.getByRole('button', { name: /^В корзину/ });
  await expect(add).toBeEnabled();
  if (quantity !== undefined)
    await panel.getByRole('textbox', { name: 'Количество' }).fill(String(quantity));
  await add.click();
  await expect(snack(page, 'Товар добавлен в корзину')).toBeVisible();
  await expect(panel).toBeHidden();
}

export async function openCart(page: Page): Promise<void> {
  await openTab(page, 'Корзина');
}

/** Types into the catalog's search field and submits at once. */
export async function searchCatalog(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Название или артикул' });
  await field.fill(text);
  await field.press('Enter');
}

/** The standard failure block with its message, and its "Повторить" button. */
export function retryBlock(page: Page, message: string): { block: Locator; retry: Locator } {
  const block = page.getByRole('alert').filter({ hasText: message });
  return { block, retry: block.getByRole('button', { name: 'Повторить' }) };
}

/** The exact text content of an element (toHaveText would collapse its spaces). */
export async function exactText(locator: Locator): Promise<string> {
  return locator.evaluate((element) => element.textContent ?? '');
}
