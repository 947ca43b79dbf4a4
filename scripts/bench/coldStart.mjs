// Cold starts of the app, the floor page and the bare Ionic page, each in a fresh context.
import { catalogGet, slowPhonePage, spread } from './phone.mjs';
import { namesVisible, recordMutations, shownAt } from './pageProbes.mjs';

/** Navigation start to the frame that shows all `names`, read afterwards from the page's log. */
async function coldStart(browser, url, names) {
  const { context, page } = await slowPhonePage(browser, { initScript: recordMutations });
  try {
    await page.goto(url, { waitUntil: 'load' });
    // Nothing runs in the page until the network has been quiet for a while; the check after
    // that reads layout once the measured moment is long past.
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(namesVisible, names, { polling: 1000, timeout: 60_000 });
    const shown = await page.evaluate(shownAt, names);
    if (shown.missing.length > 0) throw new Error(`not shown: ${shown.missing.join(', ')}`);
    return shown;
  } finally {
    await context.close();
  }
}

/** The home content: every top-level category and the first new arrival. */
async function homeNames(origin) {
  const { categories } = await catalogGet(origin, 'categories');
  const home = await catalogGet(origin, 'home');
  return [
    ...categories.filter((category) => category.parent_id === 0).map((category) => category.name),
    home.new_products[0].name,
  ];
}

const BARE_NAMES = ['Готово'];

/**
 * `runs` rounds of app, floor and bare page, interleaved so that the machine's drift hits all
 * three alike, after one warm-up round that is not counted.
 */
export async function coldStarts(browser, { app, floor, bare }, runs) {
  const names = await homeNames(app);
  const samples = { app: [], floor: [], bare: [] };
  for (let round = 0; round <= runs; round += 1) {
    const results = {
      app: await coldStart(browser, `${app}/`, names),
      floor: await coldStart(browser, `${floor}/`, names),
      bare: await coldStart(browser, `${bare}/`, BARE_NAMES),
    };
    if (round === 0) continue;
    for (const [key, result] of Object.entries(results)) samples[key].push(result);
  }
  const summary = (list, key) => spread(list.map((sample) => sample[key]));
  const medianOf = (key) => summary(samples[key], 'ms').median;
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
