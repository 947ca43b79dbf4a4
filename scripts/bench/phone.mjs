// What every measured journey shares: the slowed-down phone, the catalog read from Node, statistics.

export const CPU_SLOWDOWN = 4;
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'ru-RU',
};

/** A fresh phone-sized page (own cache and storage) with the CPU slowed down. */
export async function slowPhonePage(browser, { initScript } = {}) {
  const context = await browser.newContext(PHONE);
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** The `data` of a catalog reply of the stand-in shop at `origin`. */
export async function catalogGet(origin, resource, params = {}) {
  const query = new URLSearchParams({
    route: 'extension/module/orvane_mobile_api_v2',
    resource,
    ...params,
  });
  const reply = await fetch(`${origin}/index.php?${query}`);
  const body = await reply.json();
  if (body.ok !== true) throw new Error(`catalog ${resource} failed`);
  return body.data;
}

function quantile(sorted, q) {
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.ceil(at);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

/** Median, quartiles and extremes of some samples. */
export function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    min: sorted[0],
    max: sorted.at(-1),
    runs: sorted.length,
  };
}
