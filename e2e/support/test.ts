import { test as base, expect } from '@playwright/test';
import { clearFaults } from './faults';
import { CatalogData } from './catalogData';
import { pickFixtures, type Picks } from './picks';

interface JourneyFixtures {
  catalog: CatalogData;
  /** Clears every fault switch after the test, whatever happened in it. */
  cleanFaults: void;
}

interface WorkerFixtures {
  picks: Picks;
}

/**
 * The journeys' test: a fresh browser context per test (so an empty cart and no favourites), the
 * shop's catalog at hand, products picked by rule once per run, and no fault left switched on.
 */
export const test = base.extend<JourneyFixtures, WorkerFixtures>({
  catalog: async ({ request }, use) => {
    await use(new CatalogData(request));
  },
  cleanFaults: [
    async ({ request }, use) => {
      await use();
      await clearFaults(request);
    },
    { auto: true },
  ],
  picks: [
    async ({ playwright }, use, workerInfo) => {
      const request = await playwright.request.newContext({
        baseURL: workerInfo.project.use.baseURL,
      });
      await use(await pickFixtures(new CatalogData(request)));
      await request.dispose();
    },
    { scope: 'worker' },
  ],
});

export { expect };
