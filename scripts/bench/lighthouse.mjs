// Lighthouse's mobile audit (its default settings: a mid-range phone on a slow 4G line, simulated)
// of the app's home page, in Debian's Chromium.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../chromium.mjs';
import { spread } from './phone.mjs';

async function audit(url) {
  const flags = ['--headless=new'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const value = (id) => lhr.audits[id].numericValue;
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      firstContentfulPaint: value('first-contentful-paint'),
      largestContentfulPaint: value('largest-contentful-paint'),
      totalBlockingTime: value('total-blocking-time'),
      cumulativeLayoutShift: value('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
  }
}

/** `runs` audits of `url`, each in a fresh browser; medians and spread of each figure. */
export async function lighthouseAudits(url, runs) {
  const samples = [];
  for (let run = 0; run < runs; run += 1) samples.push(await audit(url));
  const figures = Object.fromEntries(
    Object.keys(samples[0]).map((key) => [key, spread(samples.map((sample) => sample[key]))]),
  );
  return { ...figures, samples };
}
