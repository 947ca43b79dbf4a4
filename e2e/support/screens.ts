import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

const SCREENS_DIR = 'artifacts/screens';

/** Keeps a picture of the screen as it is now, under artifacts/screens/<name>.png, and in the report. */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Let the photos of the screen settle, so that the picture shows what a buyer sees.
  await page
    .waitForFunction(() => [...document.images].every((image) => image.complete), undefined, {
      timeout: 5_000,
    })
    .catch(() => undefined);
  const path = `${SCREENS_DIR}/${name}.png`;
  await page.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/**
 * Waits until every animation and transition of the page with an end has ended (a dialog fading
 * in, a sheet sliding up), so that what is checked or pictured is the screen at rest, not a frame
 * of its animation. Endless ones (a spinner) are left to turn.
 */
export async function waitForSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/** axe-core over the whole page at rest: no serious or critical violation. */
export async function expectAccessible(
  page: Page,
  testInfo: TestInfo,
  name: string,
): Promise<void> {
  await waitForSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const grave = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  await testInfo.attach(`${name}-axe.json`, {
    body: JSON.stringify(results.violations, null, 2),
    contentType: 'application/json',
  });
  const summary = grave.map((violation) => ({
    rule: violation.id,
    impact: violation.impact,
    help: violation.help,
    nodes: violation.nodes
      .slice(0, 5)
      .map(
        (node) => `${node.target.join(' ')}: ${node.any[0]?.message ?? node.failureSummary ?? ''}`,
      ),
  }));
  expect(summary, `serious or critical axe violations on ${name}`).toEqual([]);
}
