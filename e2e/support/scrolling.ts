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
 * near the viewport, so a tile further down exists only once the list has been scrolled to it. A
 * list still loading cannot be scrolled yet: the scrolling goes on until the target shows or the
 * time runs out, never ending at the first screen that did not move.
 */
export async function scrollUntilVisible(
  page: Page,
  target: Locator,
  timeout = 30_000,
): Promise<void> {
  await expect(async () => {
    if ((await target.count()) > 0 && (await target.first().isVisible())) return;
    await scrollShownArea(page, 600);
    throw new Error('the target is not built yet');
  }).toPass({ timeout, intervals: [50, 100, 250] });
  await target.first().scrollIntoViewIfNeeded();
  await expect(target.first()).toBeInViewport();
}
