// Cold starts of the app, the floor page and the bare Ionic page, each in a fresh context.
import type { Browser, Page } from 'playwright-core';
import { catalogGet, slowPhonePage, spread } from './phone';
import { namesVisible, recordMutations, shownAt } from './pageProbes';

/**
 * Navigation start to the frame that shows all `names`, read afterwards from the log of a page
 * whose context records mutations (recordMutations as an init script).
 */
export async function startToNames(page: Page, url: string, names: readonly string[]) {
  await page.goto(url, { waitUntil: 'load' });
  // Nothing runs in the page until the network has been quiet for a while; the check after
  // that reads layout once the measured moment is long past.
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(namesVisible, names, { polling: 1000, timeout: 60_000 });
  const shown = await page.evaluate(shownAt, names);
  if (shown.missing.length > 0) throw new Error(`not shown: ${shown.missing.join(', ')}`);
  return shown;
}

/** A cold start: `startToNames` in a fresh context. */
async function coldStart(browser: Browser, url: string, names: readonly string[]) {
  const { context, page } = await slowPhonePage(browser, { initScript: recordMutations });
  try {
    return await startToNames(page, url, names);
  } finally {
    await context.close();
  }
}

/** The home content: every top-level category and the first new arrival. */
export async function homeNames(origin: string): Promise<string[]> {
  const { categories } = await catalogGet<{ categories: { parent_id: number; name: string }[] }>(
    origin,
    'categories',
  );
  const home = await catalogGet<{ new_products: { name: string }[] }>(origin, 'home');
  const newest = home.new_products[0];
  if (newest === undefined) throw new Error('the shop has no new products for the home page');
  return [
    ...categories.filter((category) => category.parent_id === 0).map((category) => category.name),
    newest.name,
  ];
}

const BARE_NAMES = ['Готово'];

export type Shown = Awaited<ReturnType<typeof shownAt>>;
type Kind = 'app' | 'floor' | 'bare';

/**
 * `runs` rounds of app, floor and bare page, interleaved so that the machine's drift hits all
 * three alike, after one warm-up round that is not counted.
 */
export async function coldStarts(browser: Browser, origins: Record<Kind, string>, runs: number) {
  const { app, floor, bare } = origins;
  const names = await homeNames(app);
  const samples: Record<Kind, Shown[]> = { app: [], floor: [], bare: [] };
  for (let round = 0; round <= runs; round += 1) {
    const results: Record<Kind, Shown> = {
      app: await coldStart(browser, `${app}/`, names),
      floor: await coldStart(browser, `${floor}/`, names),
      bare: await coldStart(browser, `${bare}/`, BARE_NAMES),
    };
    if (round === 0) continue;
    for (const key of ['app', 'floor', 'bare'] as const) samples[key].push(results[key]);
  }
  const summary = (list: Shown[], key: Exclude<keyof Shown, 'missing'>) =>
    spread(list.map((sample) => sample[key]));
  const medianOf = (key: Kind) => summary(samples[key], 'ms').median;
  return {
    app: summary(samples.app, 'ms'),
    floor: summary(samples.floor, 'ms'),
    bare: summary(samples.bare, 'ms'),
    appToFloor: medianOf('app') / medianOf('floor'),
    appToBare: medianOf('app') / medianOf('bare'),
    domComplete: {
      app: summary(samples.app, 'dom'),
      floor: summary(samples.floor, 'dom'),
    },
    appPaints: {
      firstContentfulPaint: summary(samples.app, 'firstContentfulPaint'),
      largestContentfulPaint: summary(samples.app, 'largestContentfulPaint'),
    },
    samples,
  };
}
