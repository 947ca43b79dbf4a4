import type { Page } from '@playwright/test';

const ROUTE_NAMES: Record<string, string> = {
  'extension/module/orvane_mobile_api_v2': 'catalog',
  'extension/module/orvane_mobile_settings': 'settings',
  'extension/module/orvane_mobile_auth': 'account',
};

/** Counts the JSON requests the page sends, as "route resource" (settings has no resource). */
export function countRequests(page: Page) {
  let counts: Record<string, number> = {};
  let last = Date.now();
  page.on('request', (request) => {
    const url = new URL(request.url());
    const route = ROUTE_NAMES[url.searchParams.get('route') ?? ''];
    if (route === undefined) return;
    const resource = url.searchParams.get('resource');
    const key = resource === null ? route : `${route} ${resource}`;
    counts[key] = (counts[key] ?? 0) + 1;
    last = Date.now();
  });
  return {
    reset: () => {
      counts = {};
      last = Date.now();
    },
    /** Waits until no request came for `quietMs`, then gives the counts so far. */
    settled: async (quietMs = 2500): Promise<Record<string, number>> => {
      while (Date.now() - last < quietMs) await page.waitForTimeout(200);
      return Object.fromEntries(Object.entries(counts).sort(([a], [b]) => a.localeCompare(b)));
    },
  };
}
