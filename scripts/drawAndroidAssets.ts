// Draws the Android launcher icons and splash screens from the app's logo with Chromium:
// `npx tsx scripts/drawAndroidAssets.ts`. The outputs are committed under android/app/src/main/res/.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium';

const logoPath = new URL('../public/assets/orvane/qx_logo.png', import.meta.url);
const res = (path: string) =>
  fileURLToPath(new URL(`../android/app/src/main/res/${path}`, import.meta.url));

// qx_logo.png is the logo's 113 × 49 unit drawing at 3 px a unit; the mark (the green rounded
// square with the hook) is its 36-unit square at (2, 6.5).
const MARK = { x: 6, y: 19.5, size: 108 };
const LOGO_WIDTH_DP = 113;
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
type Density = keyof typeof densities;
// The template's splash sizes, which are not exactly the density multiples.
const splashPx: Record<Density, [short: number, long: number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** One picture: a canvas of the size, a fill, and the part of the logo drawn into a box. */
interface Picture {
  path: string;
  width: number;
  height: number;
  part: 'mark' | 'logo';
  /** The drawn part's width as a share of the canvas's width. */
  box: number;
  fill?: string;
  disc?: boolean;
}

function pictures(): Picture[] {
  const list: Picture[] = [];
  for (const [density, scale] of Object.entries(densities) as [Density, number][]) {
    const mark = (
      name: string,
      size: number,
      box: number,
      extra: Partial<Picture> = {},
    ): Picture => ({
      path: `mipmap-${density}/${name}.png`,
      width: size,
      height: size,
      part: 'mark',
      box,
      ...extra,
    });
    const icon = Math.round(48 * scale);
    list.push(
      // The legacy icon: the mark alone, nearly filling the square.
      mark('ic_launcher', icon, 44 / 48),
      // The round legacy icon: the mark inside a white disc.
      mark('ic_launcher_round', icon, 0.6, { disc: true }),
      // The adaptive icon's foreground (108 dp, of which the middle 66 dp are always shown).
      mark('ic_launcher_foreground', Math.round(108 * scale), 56 / 108),
    );
    const [short, long] = splashPx[density];
    const logoBox = (LOGO_WIDTH_DP * scale) / short;
    const splash = (orientation: string, width: number, height: number, box: number): Picture => ({
      path: `drawable-${orientation}-${density}/splash.png`,
      width,
      height,
      part: 'logo',
      box,
      fill: '#FFFFFF',
    });
    list.push(
      splash('port', short, long, logoBox),
      splash('land', long, short, logoBox * (short / long)),
    );
  }
  // Without a qualifier: the landscape mdpi picture.
  const landscape = list.find((picture) => picture.path === 'drawable-land-mdpi/splash.png');
  if (landscape) list.push({ ...landscape, path: 'drawable/splash.png' });
  return list;
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  const logo = `data:image/png;base64,${readFileSync(logoPath).toString('base64')}`;
  for (const picture of pictures()) {
    const png = await page.evaluate(
      async ({ logo, picture, mark }) => {
        const image = new Image();
        image.src = logo;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = picture.width;
        canvas.height = picture.height;
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('no 2D canvas');
        context.imageSmoothingQuality = 'high';
        if (picture.fill) {
          context.fillStyle = picture.fill;
          context.fillRect(0, 0, canvas.width, canvas.height);
        }
        if (picture.disc) {
          context.fillStyle = '#FFFFFF';
          context.beginPath();
          context.arc(canvas.width / 2, canvas.height / 2, canvas.width / 2, 0, 2 * Math.PI);
          context.fill();
        }
        const source =
          picture.part === 'mark'
            ? { x: mark.x, y: mark.y, width: mark.size, height: mark.size }
            : { x: 0, y: 0, width: image.naturalWidth, height: image.naturalHeight };
        const width = canvas.width * picture.box;
        const height = (width * source.height) / source.width;
        context.drawImage(
          image,
          source.x,
          source.y,
          source.width,
          source.height,
          (canvas.width - width) / 2,
          (canvas.height - height) / 2,
          width,
          height,
        );
        return canvas.toDataURL('image/png').split(',')[1] ?? '';
      },
      { logo, picture, mark: MARK },
    );
    writeFileSync(res(picture.path), Buffer.from(png, 'base64'));
  }
} finally {
  await browser.close();
}
