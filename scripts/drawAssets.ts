// Draws the pictures delivered with the app (logo and season pictures) as SVG and renders them with
// Chromium: `npx tsx scripts/drawAssets.ts`. The outputs are committed under public/assets/orvane/.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium';

const out = (name: string) =>
  fileURLToPath(new URL(`../public/assets/orvane/${name}`, import.meta.url));
const font = (weight: number) =>
  readFileSync(
    fileURLToPath(
      new URL(
        `../node_modules/@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`,
        import.meta.url,
      ),
    ),
  ).toString('base64');

const GREEN = '#176344';
const INK = '#142B23';

const fontFaces = `
@font-face { font-family: R; font-weight: 800; src: url(data:font/woff2;base64,${font(800)}) format('woff2'); }
@font-face { font-family: R; font-weight: 500; src: url(data:font/woff2;base64,${font(500)}) format('woff2'); }`;

// The logo: a fish-on-a-hook mark in a rounded square and the wordmark, on transparency (113 × 49 units).
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="339" height="147" viewBox="0 0 113 49">
  <rect x="2" y="6.5" width="36" height="36" rx="11" fill="${GREEN}"/>
  <g fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round">
    <circle cx="16" cy="13.4" r="2.3" stroke-width="2"/>
    <path d="M16 15.7 V 28.5 a 6.2 6.2 0 0 0 12.4 0 v -3.6" stroke-width="2.6"/>
    <path d="M28.4 24.9 l -2.7 2.6" stroke-width="2.2"/>
  </g>
  <g transform="translate(9.4 33.8) rotate(-10) scale(0.72)">
    <path d="M-5.6 0 C -2.6 -3.6, 3.4 -3.6, 6 0 C 3.4 3.6, -2.6 3.6, -5.6 0 Z" fill="#9FD8B8"/>
    <path d="M-5.2 0 L -8.8 -2.9 L -8 0 L -8.8 2.9 Z" fill="#9FD8B8"/>
    <circle cx="3.4" cy="-0.5" r="0.75" fill="${GREEN}"/>
  </g>
  <text x="43.5" y="32.4" font-family="R" font-weight="800" font-size="19.5" letter-spacing="-0.6" fill="${GREEN}">Orvane</text>
  <rect x="44.5" y="36.5" width="16" height="2.2" rx="1.1" fill="#9FD8B8"/>
</svg>`;

const pine = (x: number, y: number, s: number, fill: string) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <rect x="-3" y="-6" width="6" height="14" fill="#5b4a3a"/>
    <path d="M0 -92 L 22 -52 H 10 L 30 -22 H 14 L 36 6 H -36 L -14 -22 H -30 L -10 -52 H -22 Z" fill="${fill}"/>
  </g>`;

const flakes = Array.from({ length: 46 }, (_, i) => {
  const x = (i * 173.3) % 800;
  const y = (i * 97.7) % 330;
  const r = 1.4 + ((i * 7) % 5) * 0.5;
  return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r}" fill="#fff" opacity="${0.55 + ((i * 3) % 4) * 0.1}"/>`;
}).join('');

// Winter: a frozen lake at dawn, pines on the shore, an ice hole with a short winter rod.
const winter = `
<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#9cc3e0"/><stop offset="0.62" stop-color="#d8e9f3"/><stop offset="1" stop-color="#f6ecdf"/>
    </linearGradient>
    <linearGradient id="ice" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#e9f3f8"/><stop offset="1" stop-color="#cfe2ec"/>
    </linearGradient>
    <radialGradient id="hole" cx="0.5" cy="0.45" r="0.6">
      <stop offset="0" stop-color="#1d4d63"/><stop offset="1" stop-color="#2f6f8a"/>
    </radialGradient>
  </defs>
  <rect width="800" height="600" fill="url(#sky)"/>
  <circle cx="610" cy="250" r="58" fill="#fff6e4" opacity="0.9"/>
  <circle cx="610" cy="250" r="92" fill="#fff6e4" opacity="0.25"/>
  <path d="M0 300 C 120 230, 220 250, 330 280 C 430 305, 520 240, 640 262 C 720 276, 770 290, 800 296 V 360 H 0 Z" fill="#b9d2e2"/>
  <path d="M0 330 C 160 290, 300 318, 420 326 C 560 336, 680 300, 800 318 V 380 H 0 Z" fill="#a3c2d6"/>
  ${pine(70, 352, 1.05, '#2f5d50')}${pine(130, 360, 0.8, '#3b6e5f')}${pine(182, 356, 1.2, '#2a5347')}
  ${pine(236, 364, 0.7, '#3b6e5f')}${pine(690, 350, 1.1, '#2f5d50')}${pine(742, 360, 0.85, '#3b6e5f')}
  <path d="M0 370 H 800 V 600 H 0 Z" fill="url(#ice)"/>
  <path d="M0 372 C 200 362, 600 362, 800 372" stroke="#ffffff" stroke-width="4" fill="none" opacity="0.8"/>
  <g stroke="#ffffff" stroke-width="3" opacity="0.7" stroke-linecap="round">
    <path d="M60 470 L 230 450"/><path d="M520 520 L 740 498"/><path d="M300 560 L 420 548"/>
  </g>
  <ellipse cx="430" cy="492" rx="92" ry="28" fill="#f9fcfe"/>
  <ellipse cx="430" cy="490" rx="62" ry="17" fill="url(#hole)"/>
  <ellipse cx="410" cy="485" rx="20" ry="4" fill="#5fa3bf" opacity="0.6"/>
  <g stroke-linecap="round">
    <path d="M560 530 L 478 420" stroke="#c23b2a" stroke-width="9"/>
    <path d="M478 420 L 446 378" stroke="${INK}" stroke-width="4"/>
    <rect x="538" y="498" width="22" height="22" rx="11" fill="${INK}"/>
    <path d="M446 378 Q 438 430 432 488" stroke="#334" stroke-width="1.6" fill="none"/>
  </g>
  <circle cx="432" cy="470" r="5" fill="#e94e36"/>
  <g transform="translate(240 520)">
    <rect x="-40" y="-38" width="80" height="50" rx="10" fill="${GREEN}"/>
    <rect x="-40" y="-38" width="80" height="12" rx="6" fill="#1f7a55"/>
    <rect x="-10" y="-56" width="20" height="20" rx="4" fill="none" stroke="${INK}" stroke-width="5"/>
  </g>
  ${flakes}
</svg>`;

const reeds = (x: number, y: number, h: number, lean: number) => `
  <path d="M${x} ${y} q ${lean} ${-h / 2} ${lean * 1.6} ${-h}" stroke="#2f6b3d" stroke-width="4" fill="none" stroke-linecap="round"/>
  <rect x="${x + lean * 1.6 - 4}" y="${y - h - 4}" width="8" height="26" rx="4" fill="#7a4a2a"/>`;

// Summer: a lake under a warm sky, green hills, reeds, a rowing boat with a rod and a jumping fish.
const summer = `
<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#6fb7e6"/><stop offset="1" stop-color="#d9f0fb"/>
    </linearGradient>
    <linearGradient id="water" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#4aa3c8"/><stop offset="1" stop-color="#1f6f93"/>
    </linearGradient>
  </defs>
  <rect width="800" height="600" fill="url(#sky)"/>
  <circle cx="640" cy="120" r="54" fill="#ffd35a"/>
  <circle cx="640" cy="120" r="82" fill="#fff7d6" opacity="0.45"/>
  <g fill="#ffffff" opacity="0.92">
    <ellipse cx="180" cy="110" rx="70" ry="22"/><ellipse cx="230" cy="96" rx="46" ry="26"/><ellipse cx="140" cy="100" rx="34" ry="18"/>
    <ellipse cx="470" cy="70" rx="52" ry="16"/><ellipse cx="500" cy="60" rx="30" ry="16"/>
  </g>
  <path d="M0 300 C 120 220, 260 230, 380 280 C 480 320, 560 230, 680 240 C 740 246, 780 262, 800 270 V 340 H 0 Z" fill="#7cc47a"/>
  <path d="M0 330 C 150 280, 320 300, 460 322 C 600 340, 700 300, 800 310 V 350 H 0 Z" fill="#4f9c5a"/>
  <g fill="#2f7a46">
    <circle cx="90" cy="318" r="30"/><circle cx="130" cy="308" r="38"/><circle cx="172" cy="322" r="26"/>
    <circle cx="700" cy="300" r="32"/><circle cx="742" cy="312" r="24"/>
  </g>
  <rect y="340" width="800" height="260" fill="url(#water)"/>
  <g stroke="#ffffff" stroke-linecap="round" opacity="0.55" stroke-width="3">
    <path d="M80 390 h 120"/><path d="M560 380 h 150"/><path d="M260 440 h 90"/><path d="M600 470 h 110"/><path d="M120 520 h 140"/>
  </g>
  <path d="M560 410 h 200" stroke="#ffe9a0" stroke-width="4" opacity="0.6" stroke-linecap="round"/>
  <g transform="translate(430 470)">
    <path d="M-120 0 H 120 L 92 40 H -92 Z" fill="#a0522d"/>
    <path d="M-120 0 H 120 L 114 10 H -114 Z" fill="#c8753f"/>
    <path d="M-40 -2 L 20 -2" stroke="#6d3a1d" stroke-width="6"/>
    <path d="M60 0 L 178 -150" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>
    <path d="M178 -150 Q 230 -60 240 40" stroke="#223" stroke-width="1.6" fill="none"/>
    <circle cx="240" cy="40" r="6" fill="#e94e36"/>
    <ellipse cx="240" cy="46" rx="20" ry="4" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.7"/>
  </g>
  <g transform="translate(250 380) rotate(-28)">
    <path d="M-30 0 C -14 -16, 18 -16, 34 0 C 18 16, -14 16, -30 0 Z" fill="#d9a441"/>
    <path d="M-28 0 L -48 -14 L -44 0 L -48 14 Z" fill="#c08a2c"/>
    <circle cx="22" cy="-3" r="3" fill="${INK}"/>
  </g>
  <g fill="#8fd3ef" opacity="0.9"><circle cx="212" cy="404" r="4"/><circle cx="224" cy="416" r="3"/><circle cx="200" cy="418" r="2.5"/></g>
  ${reeds(40, 600, 150, 6)}${reeds(62, 600, 120, -4)}${reeds(84, 600, 170, 10)}${reeds(744, 600, 140, -8)}${reeds(770, 600, 110, 4)}
</svg>`;

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const shoot = async (
    svg: string,
    width: number,
    height: number,
    path: string,
    type: 'png' | 'jpeg',
    scale = 1,
  ) => {
    const page = await browser.newPage({ deviceScaleFactor: scale });
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><head><style>${fontFaces} html,body{margin:0;background:transparent} svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot(
      type === 'png' ? { path, type, omitBackground: true } : { path, type, quality: 80 },
    );
    await page.close();
  };
  await shoot(logo, 339, 147, out('qx_logo.png'), 'png');
  // Drawn at 800 × 600 and stored at 560 × 420: a tile on a phone shows them about 165 px wide,
  // some 430 device pixels, and the smaller files come before the banner is drawn.
  await shoot(winter, 800, 600, out('winter_category.jpg'), 'jpeg', 0.7);
  await shoot(summer, 800, 600, out('summer_category.jpg'), 'jpeg', 0.7);
} finally {
  await browser.close();
}
