// Draws the shop's pictures into server/public/image: run once with `npx tsx server/tools/drawImages.ts`.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../scripts/chromium';
import { DEFAULT_IMAGE_DIR } from '../options';
import { BANNER_PATH, CATEGORY_PICTURES, PRODUCT_PICTURES } from '../db/pictures';
import { bannerSvg, tackleSvg } from './tackleArt';

/**
 * One page serves every picture, so the draws are awaited in turn: run together, they would
 * overwrite each other's viewport and content.
 */
async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage();
    const draw = async (
      svg: string,
      width: number,
      height: number,
      path: string,
    ): Promise<void> => {
      const file = join(DEFAULT_IMAGE_DIR, ...path.split('/'));
      mkdirSync(dirname(file), { recursive: true });
      // The screenshot covers the viewport, so the viewport must equal the SVG's own size; with
      // the zero margin below, the picture fills it edge to edge.
      await page.setViewportSize({ width, height });
      await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
      // Playwright accepts `quality` for JPEG only and rejects it for PNG, hence the conditional
      // spread.
      const png = path.endsWith('.png');
      await page.screenshot({
        path: file,
        type: png ? 'png' : 'jpeg',
        ...(png ? {} : { quality: 80 }),
      });
    };
    for (const picture of PRODUCT_PICTURES) {
      await draw(tackleSvg(picture.kind, picture.colour, picture.label), 600, 600, picture.path);
    }
    for (const picture of Object.values(CATEGORY_PICTURES)) {
      // 300 is given twice, to the SVG and to the viewport; the two must stay equal.
      await draw(
        tackleSvg(picture.kind, picture.colour, picture.label, 300),
        300,
        300,
        picture.path,
      );
    }
    await draw(bannerSvg(), 1200, 400, BANNER_PATH);
    // The 1 added is the banner.
    console.log(
      `Drew ${PRODUCT_PICTURES.length + Object.keys(CATEGORY_PICTURES).length + 1} pictures into ${DEFAULT_IMAGE_DIR}`,
    );
  } finally {
    await browser.close();
  }
}

await main();
