// Lighthouse's mobile audit (its default settings: a mid-range phone on a slow 4G line, simulated)
// of the app's home page, in Debian's Chromium.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../chromium';
import { spread, type Spread } from './phone';

async function audit(url: string) {
  const flags = ['--headless=new'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (result === undefined) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      firstContentfulPaint: value('first-contentful-paint'),
      largestContentfulPaint: value('largest-contentful-paint'),
      totalBlockingTime: value('total-blocking-time'),
      cumulativeLayoutShift: value('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
  }
}

type Audit = Awaited<ReturnType<typeof audit>>;

/** `runs` audits of `url`, each in a fresh browser; medians and spread of each figure. */
export async function lighthouseAudits(url: string, runs: number) {
  const samples: Audit[] = [];
  for (let run = 0; run < runs; run += 1) samples.push(await audit(url));
  const keys = Object.keys(samples[0] ?? {}) as (keyof Audit)[];
  const figures = Object.fromEntries(
    keys.map((key) => [key, spread(samples.map((sample) => sample[key]))]),
  ) as Record<keyof Audit, Spread>;
  return { ...figures, samples };
}
