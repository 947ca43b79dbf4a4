// What every measured journey shares: the slowed-down phone, the catalog read from Node, statistics.
import type { Browser, BrowserContext } from 'playwright-core';

export const CPU_SLOWDOWN = 4;
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'ru-RU',
};

/**
 * A fresh phone-sized context (own cache and storage) that can run the probes of pageProbes.ts. tsx
 * keeps function names by wrapping inner functions in `__name(…)`, a helper of the script's own
 * module; a function sent to the page carries those calls, so the page gets a `__name` that does
 * nothing.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context;
}

/**
 * The Lighthouse mobile profile's line (a slow 4G): 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s
 * up, in the units of CDP's Network.emulateNetworkConditions (bytes per second).
 */
export const SLOW_LINE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** A new page of `context` with the CPU slowed down and, with `slowLine`, the network too. */
export async function throttledPage(context: BrowserContext, { slowLine = false } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (slowLine) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINE);
  }
  return { page, cdp };
}

/** A fresh phone-sized page (own cache and storage) with the CPU slowed down. */
export async function slowPhonePage(
  browser: Browser,
  { initScript }: { initScript?: () => void } = {},
) {
  const context = await phoneContext(browser);
  if (initScript) await context.addInitScript(initScript);
  return { context, ...(await throttledPage(context)) };
}

/** The `data` of a catalog reply of the stand-in shop at `origin`, read as `Data`. */
export async function catalogGet<Data>(
  origin: string,
  resource: string,
  params: Record<string, string> = {},
): Promise<Data> {
  const query = new URLSearchParams({
    route: 'extension/module/orvane_mobile_api_v2',
    resource,
    ...params,
  });
  const reply = await fetch(`${origin}/index.php?${query}`);
  const body = (await reply.json()) as { ok?: boolean; data: Data };
  if (body.ok !== true) throw new Error(`catalog ${resource} failed`);
  return body.data;
}

function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.ceil(at);
  const low = sorted[below] ?? NaN;
  return low + ((sorted[above] ?? NaN) - low) * (at - below);
}

export interface Spread {
  median: number;
  q1: number;
  q3: number;
  min: number;
  max: number;
  runs: number;
}

/** Median, quartiles and extremes of some samples. */
export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    min: sorted[0] ?? NaN,
    max: sorted.at(-1) ?? NaN,
    runs: sorted.length,
  };
}
