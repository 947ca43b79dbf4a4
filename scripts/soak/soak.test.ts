import { expect, it } from 'vitest';
import { runSoak, soakTable } from './soak';

// `npm run soak` sets SOAK_SCREENS for the long run; inside the gate a short run covers every kind.
const screens = Number(process.env.SOAK_SCREENS ?? 60);
const seed = Number(process.env.SOAK_SEED ?? 20_261_220);

it(
  `${screens} checkouts under random faults against a shop that does not deduplicate: each quote received and ordered at most once at the shop, every page placed or locked`,
  async () => {
    const report = await runSoak({ screens, seed, deadlineMs: 250 });
    console.log(soakTable(report));
    expect(report.problems).toEqual([]);
    expect(report.duplicateOrders).toBe(0);
    expect(report.placeRequests).toBe(report.expectedPlaceRequests);
    for (const [kind, figures] of report.byKind) {
      expect(figures.maxRequestsPerQuote, kind).toBeLessThanOrEqual(1);
      expect(figures.maxOrdersPerQuote, kind).toBeLessThanOrEqual(1);
    }
  },
  60 * 60_000,
);
