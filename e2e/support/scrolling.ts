import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Scrolls the scroll area of the screen on top by `dy` pixels: the ScrollView scroller (the app's
 * `orv-scroll-view__scroller`) under the middle of the viewport, outside every inert layer.
 * Returns false when there is none or it was already at its end.
 */
export async function scrollShownArea(page: Page, dy: number): Promise<boolean> {
  return page.evaluate((delta) => {
    const SCROLLER = '.orv-scroll-view__scroller';
    const middle = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    const area = middle?.closest(SCROLLER);
    if (!area || area.closest('[inert]') !== null) return false;
    const before = area.scrollTop;
    area.scrollTop = before + delta;
    return area.scrollTop !== before;
  }, dy);
}

/**
 * Scrolls down, a screen at a time, until `target` is in the viewport. Grids build only the tiles
 * near the viewport, so a tile further down exists only once the list has been scrolled to it.
 */
export async function scrollUntilVisible(
  page: Page,
  target: Locator,
  maxScreens = 80,
): Promise<void> {
  for (let screen = 0; screen < maxScreens; screen += 1) {
    if ((await target.count()) > 0 && (await target.first().isVisible())) {
      await target.first().scrollIntoViewIfNeeded();
      await expect(target.first()).toBeInViewport();
      return;
    }
    const moved = await scrollShownArea(page, 600);
    if (!moved) break;
  }
  await expect(target.first()).toBeInViewport();
}
