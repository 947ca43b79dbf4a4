// The measured journeys of the benchmark, each in fresh browser contexts.
import {
  armTapToBadge,
  countElements,
  scrollTallestToBottom,
  startMilestones,
  whenBareButtonVisible,
  whenNamesVisible,
} from './pageProbes.mjs';

/**
 * A factor, not a percentage: a rate of 4 makes CPU work take about four times as long.
 */
const CPU_SLOWDOWN = 4;
/**
 * Context options shared by all three journeys. `hasTouch` has to stay on, because Playwright
 * refuses the `add.tap()` in tapToBadge on a context without touch.
 */
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'ru-RU',
};
/**
 * The slash is percent-encoded, as URLSearchParams writes it, because this is matched against the
 * raw text of response URLs; with a plain slash it would not match such a URL.
 */
const CATALOG = 'route=extension%2Fmodule%2Forvane_mobile_api_v2';

/**
 * Runs in Node, so these requests stay out of the page's cache and network. `params` is spread
 * last and would override `route` or `resource` if it carried the same key.
 */
async function catalogGet(origin, resource, params = {}) {
  const query = new URLSearchParams({
    route: 'extension/module/orvane_mobile_api_v2',
    resource,
    ...params,
  });
  const reply = await fetch(`${origin}/index.php?${query}`);
  const body = await reply.json();
  // The `ok` field of the body decides, not the HTTP status; a reply that is not JSON has already
  // rejected one line earlier.
  if (body.ok !== true) throw new Error(`catalog ${resource} failed`);
  return body.data;
}

/** A fresh phone-sized page (own cache and storage) with the CPU slowed down. */
async function slowPhonePage(browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the caller navigates, so the whole page load is slowed. The caller has to close the
  // returned context.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * Sorts a copy, so the caller's order survives, with a numeric comparator because the default one
 * compares text. For [10, 40, 20, 30] the middle index is 2 and the result (20 + 30) / 2 = 25. An
 * empty list gives NaN.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function timeToShown(browser, url, probe, argument) {
  const { context, page } = await slowPhonePage(browser);
  try {
    // `commit` returns once the navigation is committed, so polling starts while the page is still
    // loading instead of after its load event.
    await page.goto(url, { waitUntil: 'commit' });
    // The wait ends at the probe's first truthy result, and that result becomes `ms`, so a probe
    // has to return the time itself and something falsy until then.
    const shown = await page.waitForFunction(probe, argument, { polling: 'raf', timeout: 60_000 });
    return { ms: await shown.jsonValue(), milestones: await page.evaluate(startMilestones) };
  } finally {
    await context.close();
  }
}

/**
 * Navigation start to home content (every top-level category tile and the first new-arrival tile
 * shown) against navigation start to the bare page's button; one warm-up pair is not counted.
 */
export async function coldStarts(browser, appOrigin, bareOrigin, runs) {
  const { categories } = await catalogGet(appOrigin, 'categories');
  const home = await catalogGet(appOrigin, 'home');
  // Needs at least one new arrival; with none, reading its name throws before a browser page is
  // opened.
  const names = [
    ...categories.filter((category) => category.parent_id === 0).map((category) => category.name),
    home.new_products[0].name,
  ];
  const app = [];
  const bare = [];
  // Goes round `runs` + 1 times: with `runs` = 5, six pairs are loaded and five counted. `runs`
  // must be at least 1, since the first counted run supplies the milestone keys below.
  for (let run = 0; run <= runs; run += 1) {
    // App and bare page take turns, so a slow spell of the machine tends to touch both sides of
    // the ratio.
    const appRun = await timeToShown(browser, `${appOrigin}/`, whenNamesVisible, names);
    const bareRun = await timeToShown(browser, `${bareOrigin}/`, whenBareButtonVisible);
    if (run === 0) continue;
    app.push(appRun);
    bare.push(bareRun);
  }
  const appMs = median(app.map((run) => run.ms));
  const bareMs = median(bare.map((run) => run.ms));
  const milestones = Object.fromEntries(
    Object.keys(app[0].milestones).map((key) => [
      key,
      median(app.map((run) => run.milestones[key])),
    ]),
  );
  // A ratio of the two medians, not a median of per-pair ratios: 1200 ms against 800 ms gives 1.5.
  return { appMs, bareMs, ratio: appMs / bareMs, milestones, app, bare };
}

/** Loads `pages` pages of all products in the catalog, then counts elements and scrolls them. */
export async function catalogAfterPages(browser, origin, pages) {
  // Opened without the slowdown, which is switched on only after the pages are loaded and counted,
  // so it weighs on the scrolling alone.
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const nav = page.getByRole('navigation', { name: 'Разделы' });
    await nav.getByRole('button', { name: /^Каталог/ }).click();
    const more = page.getByRole('button', { name: 'Показать ещё товары' });
    // Call this before the click that triggers the request: waitForResponse sees only responses
    // that arrive after it is called. The page number is compared as a parsed parameter, so page 1
    // does not match page 10.
    const pageReply = (number) =>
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
      const body = await (await fetch((await reply).url())).json();
      products += body.data.items.length;
      // Waited for after the last page too, so the catalog must still offer the button after
      // `pages` pages; otherwise this times out.
      await more.waitFor({ state: 'visible' });
    }
    const elements = await page.evaluate(countElements);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const scrolling = await page.evaluate(scrollTallestToBottom, 300);
    return { pages, products, elements, scrolling };
  } finally {
    await context.close();
  }
}

/**
 * Picks products that tapToBadge can find by article and add without choosing options. May return
 * fewer than `count` when the catalog runs out.
 */
async function addableWithArticles(origin, count) {
  const picked = [];
  for (let number = 1; picked.length < count; number += 1) {
    const { items, has_more: hasMore } = await catalogGet(origin, 'products', {
      page: String(number),
      limit: '100',
      in_stock: '1',
    });
    for (const product of items) {
      // A missing currency counts as RUB, while a price that is not a number, such as null or a
      // string, rules the product out.
      const addable =
        typeof product.price === 'number' &&
        (product.currency ?? 'RUB') === 'RUB' &&
        product.has_options !== true &&
        typeof product.sku === 'string' &&
        product.sku !== '';
      if (!addable) continue;
      const found = await catalogGet(origin, 'products', {
        page: '1',
        limit: '24',
        q: product.sku,
      });
      // Keeps the product only if searching its article lists it first, since the journey reaches
      // it through that same search.
      if (found.items[0]?.id === product.id) picked.push(product);
      // Leaves only the inner loop; the outer condition then ends the paging.
      if (picked.length === count) break;
    }
    if (!hasMore) break;
  }
  return picked;
}

/**
 * For each of `runs` products: search it in the catalog, open its quick-add sheet, then time the tap
 * on "В корзину" to the change of the cart badge (DOM change, and the frame after it).
 */
export async function tapToBadge(browser, origin, runs) {
  const products = await addableWithArticles(origin, runs);
  const { context, page } = await slowPhonePage(browser);
  const samples = [];
  try {
    await page.goto(`${origin}/`);
    const nav = page.getByRole('navigation', { name: 'Разделы' });
    await nav.getByRole('button', { name: /^Каталог/ }).click();
    const search = page.getByRole('textbox', { name: 'Название или артикул' });
    for (const product of products) {
      await search.fill(product.sku);
      await search.press('Enter');
      // The search may list other products as well, so the tile is narrowed down by the exact
      // product name.
      const tile = page
        .getByRole('article')
        .filter({ has: page.getByRole('button', { name: product.name, exact: true }) });
      await tile.getByRole('button', { name: '+ В корзину' }).click();
      const add = page.getByRole('dialog').getByRole('button', { name: /^В корзину/ });
      await add.waitFor({ state: 'visible' });
      // A visible button can still be disabled, so the tap also waits for the enabled state.
      await page.waitForFunction(
        () => document.querySelector('[role="dialog"] .orv-panel__add:not([disabled])') !== null,
      );
      await page.evaluate(armTapToBadge, {
        buttonSelector: '.orv-panel__add',
        badgeHost: { selector: '.orv-navbar__item', text: 'Корзина' },
      });
      await add.tap();
      // evaluate waits for the promise it gets back, so the loop pauses here until the stopwatch
      // resolves.
      samples.push(await page.evaluate(() => window.__tapToBadge));
      // The sheet must be gone before the next round, which looks up its button in whatever dialog
      // is open.
      await page.getByRole('dialog').waitFor({ state: 'hidden' });
    }
  } finally {
    await context.close();
  }
  return {
    domMs: median(samples.map((sample) => sample.dom)),
    frameMs: median(samples.map((sample) => sample.frame)),
    samples,
  };
}
