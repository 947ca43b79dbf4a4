import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Scrolls the tallest shown scroll area (a ScrollView's scroller) by `dy` pixels.
 * Returns false when it was already at its end.
 */
export async function scrollShownArea(page: Page, dy: number): Promise<boolean> {
  return page.evaluate((delta) => {
    const inert = (element: Element): boolean => {
      const root = element.getRootNode();
      return (
        element.closest('[inert]') !== null || (root instanceof ShadowRoot && inert(root.host))
      );
    };
    const areas: Element[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        const style = getComputedStyle(element);
        if (
          /(auto|scroll)/.test(style.overflowY) &&
          element.scrollHeight > element.clientHeight + 1 &&
          element.checkVisibility({ visibilityProperty: true }) &&
          !inert(element)
        ) {
          areas.push(element);
        }
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    const area = areas.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (area === undefined) return false;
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
