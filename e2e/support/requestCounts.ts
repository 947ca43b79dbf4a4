import type { APIRequestContext, Page } from '@playwright/test';
import { countByResource, readLedger, resetLedger } from './ledger';

/**
 * Waits until the shop has received no request for `quietMs` and answered every one it has, then
 * gives what it received since the last reset, counted by resource ("catalog/categories",
 * "account/profile", "settings"), pictures and the app's files left out.
 */
export async function shopCountsOnceQuiet(
  page: Page,
  request: APIRequestContext,
  quietMs = 2500,
): Promise<Record<string, number>> {
  let last = '';
  let quietSince = Date.now();
  for (;;) {
    const entries = await readLedger(request);
    const now = JSON.stringify(entries.map((entry) => [entry.seq, entry.outcome]));
    if (now !== last) {
      last = now;
      quietSince = Date.now();
    } else if (
      Date.now() - quietSince >= quietMs &&
      entries.every((e) => e.outcome !== 'pending')
    ) {
      return countByResource(entries);
    }
    await page.waitForTimeout(250);
  }
}

export { resetLedger };
