// Cold and warm starts of the app and the floor page on an emulated slow mobile line, where the
// first screen waits for the line rather than for the CPU.
import type { Browser } from 'playwright-core';
import { phoneContext, spread, throttledPage } from './phone';
import { recordMutations } from './pageProbes';
import { homeNames, startToNames, type Shown } from './coldStart';

type Profile = 'cold' | 'warm';

/**
 * One start on the slow line. Cold: a fresh profile. Warm: the second start of a profile whose
 * first start (on the loopback line, so that it takes less of the run) left its stored preferences
 * and HTTP cache, as a phone's app opened again later in the day.
 */
async function startOnSlowLine(
  browser: Browser,
  url: string,
  names: readonly string[],
  profile: Profile,
) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(recordMutations);
    if (profile === 'warm') {
      const { page } = await throttledPage(context);
      await startToNames(page, url, names);
      await page.close();
    }
    const { page } = await throttledPage(context, { slowLine: true });
    return await startToNames(page, url, names);
  } finally {
    await context.close();
  }
}

const KINDS = ['app', 'floor'] as const;
const PROFILES = ['cold', 'warm'] as const;
type Kind = (typeof KINDS)[number];

/**
 * `runs` rounds of app and floor page, cold then warm, interleaved so that the machine's drift
 * hits them alike, after one warm-up round that is not counted.
 */
export async function slowLineStarts(
  browser: Browser,
  origins: Record<Kind, string>,
  runs: number,
) {
  const names = await homeNames(origins.app);
  const samples: Record<Profile, Record<Kind, Shown[]>> = {
    cold: { app: [], floor: [] },
    warm: { app: [], floor: [] },
  };
  for (let round = 0; round <= runs; round += 1) {
    for (const profile of PROFILES) {
      for (const kind of KINDS) {
        const shown = await startOnSlowLine(browser, `${origins[kind]}/`, names, profile);
        if (round > 0) samples[profile][kind].push(shown);
      }
    }
  }
  const figures = (profile: Profile) => {
    const drawn = (kind: Kind) => spread(samples[profile][kind].map((sample) => sample.ms));
    const inDom = (kind: Kind) => spread(samples[profile][kind].map((sample) => sample.dom));
    const [app, floor] = [drawn('app'), drawn('floor')];
    return {
      app,
      floor,
      appToFloor: app.median / floor.median,
      domComplete: { app: inDom('app'), floor: inDom('floor') },
    };
  };
  return { cold: figures('cold'), warm: figures('warm'), samples };
}
