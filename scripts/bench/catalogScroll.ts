// The catalog after 50 pages of "Показать ещё товары", in each of its flicked lists: the elements,
// a scripted scroll to the bottom (the main thread's share) and finger flicks on the touch screen
// (compositor scrolling).
import type { Browser, CDPSession, Page } from 'playwright-core';
import { CPU_SLOWDOWN, phoneContext } from './phone';
import {
  countElements,
  flingFigures,
  markTallestScroller,
  scrollByScript,
  watchFling,
} from './pageProbes';

const CATALOG = 'route=extension%2Fmodule%2Forvane_mobile_api_v2';
const FLICK = { distance: 640, step: 80 };
const FLICK_BUDGET_MS = 75_000;

/** A list of the loaded products that the bench scrolls and flicks. */
interface FlickedList {
  /** As the report names it. */
  name: string;
  /** Brings the list on screen once the pages are loaded. */
  show: (page: Page) => Promise<void>;
  /** The box of a virtual list's rows, and a row in it (placed by its inline height and offset). */
  rowsSelector: string;
  rowSelector: string;
}

/** The lists measured, in turn, on the same loaded pages. */
const FLICKED_LISTS: readonly FlickedList[] = [
  {
    name: 'product grid',
    show: async () => {},
    rowsSelector: '.orv-grid__rows',
    rowSelector: '.orv-grid__row',
  },
  {
    name: 'product list',
    show: async (page) => {
      await page.getByRole('button', { name: 'Списком', exact: true }).click();
      await page.locator('.orv-rows__list .orv-row').first().waitFor();
    },
    rowsSelector: '.orv-rows__list',
    rowSelector: '.orv-row',
  },
];

async function loadPages(page: Page, pages: number): Promise<number> {
  const nav = page.getByRole('navigation', { name: 'Разделы' });
  await nav.getByRole('button', { name: /^Каталог/ }).click();
  const more = page.getByRole('button', { name: 'Показать ещё товары' });
  const pageReply = (number: number) =>
    page.waitForResponse(
      (response) =>
        response.url().includes(CATALOG) &&
        response.url().includes('resource=products') &&
        new URL(response.url()).searchParams.get('page') === String(number),
    );
  let products = 0;
  for (let number = 1; number <= pages; number += 1) {
    const reply = pageReply(number);
    if (number === 1) await page.getByRole('button', { name: 'Все товары каталога' }).click();
    else await more.click();
    // The same address again from here: the page's own reply body may be gone already.
    const body = (await (await fetch((await reply).url())).json()) as {
      data: { items: unknown[] };
    };
    products += body.data.items.length;
    await more.waitFor({ state: 'visible' });
  }
  return products;
}

/**
 * Flicks down with a finger, again and again until the list's end or the time budget: touch events
 * sent through CDP (Input.dispatchTouchEvent on the touch screen, so the compositor scrolls as it
 * does for a finger), each flick a fast stroke of FLICK.distance pixels. Chromium's own synthetic
 * touch gesture (Input.synthesizeScrollGesture) does not scroll in headless Chromium, and a
 * stroke sent this way ends without the fling's run-out, so the flicks follow each other closely.
 */
async function flickToBottom(
  page: Page,
  cdp: CDPSession,
  area: ReturnType<typeof markTallestScroller>,
  { rowsSelector, rowSelector }: FlickedList,
) {
  await page.evaluate(watchFling, { rowsSelector, rowSelector });
  const x = Math.round(area.x);
  // From a little below the middle of the list, clear of the cart bar at its foot.
  const from = Math.round(area.y + FLICK.distance / 4);
  const started = Date.now();
  let flicks = 0;
  let position = -1;
  while (Date.now() - started < FLICK_BUDGET_MS) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: from }],
    });
    for (let moved = FLICK.step; moved <= FLICK.distance; moved += FLICK.step) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: from - moved }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    flicks += 1;
    if (flicks % 10 !== 0) continue;
    const reached = await page.evaluate(() => window.benchScroller.scrollTop);
    if (reached === position) break;
    position = reached;
  }
  const durationMs = Date.now() - started;
  const rowHeight = await page.evaluate(
    (selector) => document.querySelector(selector)?.getBoundingClientRect().height ?? 1,
    rowSelector,
  );
  const figures = await page.evaluate(flingFigures, rowHeight);
  return { flicks, durationMs, speed: (figures.scrolledTo / durationMs) * 1000, ...figures };
}

/**
 * Loads `pages` pages of all products, then in each list: counts elements, scrolls by script,
 * flicks. The CPU is slowed down only for the measured part.
 */
export async function catalogAfterPages(browser: Browser, origin: string, pages: number) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const products = await loadPages(page, pages);
    const cdp = await context.newCDPSession(page);
    const lists = [];
    for (const list of FLICKED_LISTS) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await list.show(page);
      const elements = await page.evaluate(countElements);
      const area = await page.evaluate(markTallestScroller);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const scrolling = await page.evaluate(scrollByScript, 300);
      await page.waitForTimeout(1000);
      const fling = await flickToBottom(page, cdp, area, list);
      lists.push({ name: list.name, elements, scrolling, fling, height: area.height });
    }
    return { pages, products, lists };
  } finally {
    await context.close();
  }
}
