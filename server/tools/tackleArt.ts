/*
 * Builds pictures as strings of SVG markup. `tackleSvg` looks up the drawing for a kind in one
 * table, shrinks it a little and sets it over a background with its label, while `bannerSvg`
 * composes a wider picture around the same rod. The small helpers return fragments in the
 * coordinates of the 600 box, which the table's entries combine. SVG paints in document order, so
 * the order of elements within a string decides what covers what.
 */
import type { PictureKind } from '../db/pictures';

/** SVG drawings of tackle in a 600 × 600 box: the product pictures of the stand-in shop. */
const DARK = '#142B23';

/**
 * (x, y) is the top of the shank, with the eye ring centred 6 above it. The shank runs down 50 and
 * the two points curve back up: for (300, 440) it ends at y 490 and the points at (274, 466) and
 * (326, 466).
 */
function treble(x: number, y: number): string {
  return `<g stroke="${DARK}" stroke-width="5" fill="none" stroke-linecap="round">
    <line x1="${x}" y1="${y}" x2="${x}" y2="${y + 50}"/>
    <path d="M${x} ${y + 50} q-26 0 -26 -24"/><path d="M${x} ${y + 50} q26 0 26 -24"/>
    <circle cx="${x}" cy="${y - 6}" r="6"/></g>`;
}

function rod(colour: string, withReel: boolean): string {
  // `t` is the place along the rod, whose points all satisfy x + y = 580; 110 + 470 keeps the
  // rings on it. Rings shrink towards the tip: t 0.25 gives (207.5, 372.5) with radius 10, t 0.9
  // gives (461, 119) with radius 4.8.
  const guides = [0.25, 0.45, 0.62, 0.77, 0.9]
    .map(
      (t) =>
        `<circle cx="${110 + t * 390}" cy="${470 - t * 390}" r="${12 - t * 8}" fill="none" stroke="${DARK}" stroke-width="3"/>`,
    )
    .join('');
  // The handle lies on the same line and is painted after the blank, covering its lower end; the
  // reel comes last, on top of both.
  return `<line x1="90" y1="490" x2="510" y2="70" stroke="${colour}" stroke-width="10" stroke-linecap="round"/>
    <line x1="80" y1="500" x2="190" y2="390" stroke="#3b2a1a" stroke-width="22" stroke-linecap="round"/>
    ${guides}${withReel ? `<g transform="translate(185 420)">${reelShape(colour, 0.45)}</g>` : ''}`;
}

/**
 * Drawn around its own origin, the centre of the body, so the caller has to translate it into
 * place. Unscaled it reaches from -110 to 172 across and from -210 to 110 down.
 */
function reelShape(colour: string, scale: number): string {
  return `<g transform="scale(${scale})">
    <rect x="-20" y="-200" width="40" height="90" fill="${DARK}"/>
    <rect x="-80" y="-210" width="160" height="22" rx="8" fill="${DARK}"/>
    <circle cx="0" cy="0" r="110" fill="${colour}"/><circle cx="0" cy="0" r="70" fill="#f4f4f4"/>
    <circle cx="0" cy="0" r="26" fill="${DARK}"/>
    <line x1="0" y1="0" x2="150" y2="60" stroke="${DARK}" stroke-width="16" stroke-linecap="round"/>
    <circle cx="150" cy="60" r="22" fill="#3b2a1a"/></g>`;
}

/**
 * Faces right: the body spans x 110 to 490, with the tail reaching left to 50. `lip` adds a plate
 * under the head that reaches right to x 550.
 */
function fish(colour: string, lip: boolean): string {
  return `<ellipse cx="300" cy="280" rx="190" ry="70" fill="${colour}"/>
    <path d="M120 280 l-70 -55 l0 110 z" fill="${colour}"/>
    <path d="M180 250 q120 -60 280 0" stroke="#fff" stroke-width="6" fill="none" opacity=".5"/>
    <circle cx="430" cy="262" r="16" fill="#fff"/><circle cx="434" cy="262" r="8" fill="${DARK}"/>
    ${lip ? `<path d="M480 290 l70 40 l-10 20 l-75 -30 z" fill="#cfe8f7" stroke="${DARK}" stroke-width="3"/>` : ''}`;
}

/**
 * The `Record` over `PictureKind` makes the compiler demand a drawing for each kind, so a kind
 * added to the type needs an entry here.
 */
const DRAW: Record<PictureKind, (colour: string) => string> = {
  rod: (c) => rod(c, false),
  spinning: (c) => rod(c, true),
  winterRod: (
    c,
  ) => `<rect x="150" y="300" width="170" height="60" rx="26" fill="#e8e1d2" stroke="${DARK}" stroke-width="4"/>
    <circle cx="250" cy="330" r="55" fill="${c}" stroke="${DARK}" stroke-width="5"/>
    <line x1="320" y1="330" x2="520" y2="230" stroke="${DARK}" stroke-width="7" stroke-linecap="round"/>
    <line x1="520" y1="230" x2="520" y2="430" stroke="#777" stroke-width="2"/>`,
  // Moved down to 320 because the shape reaches further up than down: it then spans y 110 to 430.
  reel: (c) => `<g transform="translate(300 320)">${reelShape(c, 1)}</g>`,
  baitcaster: (c) => `<ellipse cx="300" cy="300" rx="200" ry="120" fill="${c}"/>
    <circle cx="300" cy="300" r="70" fill="#f4f4f4" stroke="${DARK}" stroke-width="6"/>
    <path d="M460 300 l60 -40 l10 80 z" fill="${DARK}"/><rect x="140" y="400" width="320" height="20" rx="8" fill="${DARK}"/>`,
  // The belly's edge is near y 346 at x 240 and 344 at x 380, so eye rings centred at 344 touch
  // it.
  wobbler: (c) => `${fish(c, true)}${treble(240, 350)}${treble(380, 350)}`,
  softbait: (
    c,
  ) => `<path d="M110 300 q150 -90 340 -20 q40 15 60 -40 l20 120 q-40 -40 -80 -20 q-170 60 -340 -40 z" fill="${c}"/>
    ${[180, 230, 280, 330].map((x) => `<line x1="${x}" y1="250" x2="${x}" y2="330" stroke="#000" opacity=".2" stroke-width="6"/>`).join('')}
    <circle cx="150" cy="295" r="10" fill="${DARK}"/>`,
  // The body's lowest point is y 460, so the treble starting at 440 overlaps it and has to be
  // painted last to stay visible.
  spoon: (
    c,
  ) => `<path d="M300 90 q130 120 60 330 q-60 80 -120 0 q-70 -210 60 -330 z" fill="${c}" stroke="${DARK}" stroke-width="5"/>
    <path d="M300 130 q70 90 40 240" stroke="#fff" stroke-width="10" fill="none" opacity=".45"/>
    <circle cx="300" cy="86" r="14" fill="none" stroke="${DARK}" stroke-width="5"/>${treble(300, 440)}`,
  // The rotation names the ellipse's own centre, so the blade tilts in place; a bare `rotate(20)`
  // would swing it around the origin.
  spinner: (c) => `<line x1="300" y1="80" x2="300" y2="430" stroke="${DARK}" stroke-width="5"/>
    <ellipse cx="360" cy="190" rx="60" ry="100" fill="${c}" transform="rotate(20 360 190)" stroke="${DARK}" stroke-width="4"/>
    ${[300, 335, 370].map((y) => `<circle cx="300" cy="${y}" r="20" fill="#c9a227"/>`).join('')}${treble(300, 440)}`,
  // The belly is lowest at exactly (300, 350), where this treble is attached.
  balancer: (
    c,
  ) => `${fish(c, false)}<circle cx="300" cy="200" r="12" fill="none" stroke="${DARK}" stroke-width="5"/>
    ${treble(300, 350)}<path d="M490 280 q40 -20 50 -50" stroke="${DARK}" stroke-width="5" fill="none"/>`,
  mormyshka: (c) => `<line x1="300" y1="60" x2="300" y2="260" stroke="#777" stroke-width="2"/>
    <path d="M300 260 q90 60 40 150 q-40 40 -80 0 q-50 -90 40 -150 z" fill="${c}" stroke="${DARK}" stroke-width="4"/>
    <path d="M300 400 l0 80 q0 40 -40 30" stroke="${DARK}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  hook: (
    c,
  ) => `<path d="M330 90 l0 300 q0 110 -100 100 q-80 -10 -70 -110" stroke="${c}" stroke-width="16" fill="none" stroke-linecap="round"/>
    <path d="M160 380 l30 30 l10 -45 z" fill="${c}"/><circle cx="330" cy="80" r="18" fill="none" stroke="${c}" stroke-width="10"/>`,
  swivel: (c) => `<circle cx="300" cy="140" r="40" fill="none" stroke="${DARK}" stroke-width="12"/>
    <rect x="270" y="190" width="60" height="120" rx="26" fill="${c}"/>
    <path d="M300 320 l0 40 q-60 20 -40 90 q40 40 80 0 q20 -60 -40 -90" stroke="${DARK}" stroke-width="10" fill="none"/>`,
  sinker: (c) => `<ellipse cx="300" cy="300" rx="110" ry="170" fill="${c}"/>
    <line x1="300" y1="100" x2="300" y2="500" stroke="${DARK}" stroke-width="4"/>
    <ellipse cx="265" cy="250" rx="25" ry="60" fill="#fff" opacity=".3"/>`,
  // The upper rim is painted before the body, which hides the rim's lower half; the lower rim
  // comes after the body and covers its straight bottom edge.
  line: (
    c,
  ) => `<ellipse cx="300" cy="170" rx="190" ry="60" fill="#ddd" stroke="${DARK}" stroke-width="5"/>
    <rect x="110" y="170" width="380" height="230" fill="${c}"/>
    ${[200, 240, 280, 320, 360].map((y) => `<line x1="110" y1="${y}" x2="490" y2="${y}" stroke="#fff" opacity=".35" stroke-width="4"/>`).join('')}
    <ellipse cx="300" cy="400" rx="190" ry="60" fill="#ddd" stroke="${DARK}" stroke-width="5"/>
    <ellipse cx="300" cy="170" rx="50" ry="16" fill="#fff"/>`,
  braid: (c) => `<circle cx="300" cy="300" r="200" fill="#ddd" stroke="${DARK}" stroke-width="6"/>
    <circle cx="300" cy="300" r="160" fill="${c}"/>
    ${[140, 120, 100, 80].map((r) => `<circle cx="300" cy="300" r="${r}" fill="none" stroke="#fff" opacity=".3" stroke-width="4"/>`).join('')}
    <circle cx="300" cy="300" r="50" fill="#fff" stroke="${DARK}" stroke-width="6"/>`,
  // Three upright lines and one level line divide the lid into eight fields.
  box: (
    c,
  ) => `<rect x="90" y="140" width="420" height="320" rx="20" fill="${c}" stroke="${DARK}" stroke-width="6"/>
    ${[230, 320, 410].map((x) => `<line x1="${x}" y1="150" x2="${x}" y2="450" stroke="#fff" stroke-width="6" opacity=".7"/>`).join('')}
    <line x1="100" y1="300" x2="500" y2="300" stroke="#fff" stroke-width="6" opacity=".7"/>
    <rect x="250" y="110" width="100" height="34" rx="10" fill="${DARK}"/>`,
  iceDrill: (c) => `<line x1="300" y1="70" x2="300" y2="520" stroke="#888" stroke-width="16"/>
    ${[260, 310, 360, 410, 460].map((y) => `<path d="M220 ${y} q80 -40 160 -10" stroke="${c}" stroke-width="14" fill="none"/>`).join('')}
    <path d="M300 70 l-140 0 l0 60" stroke="${DARK}" stroke-width="12" fill="none"/><path d="M300 160 l140 0 l0 -60" stroke="${DARK}" stroke-width="12" fill="none"/>
    <path d="M250 500 l50 40 l50 -40 z" fill="${DARK}"/>`,
  // The yellow tip is painted over the first 36 of the red part's 110 units, which leaves 74 red.
  float: (c) => `<line x1="300" y1="60" x2="300" y2="520" stroke="${DARK}" stroke-width="4"/>
    <path d="M300 170 q80 130 0 300 q-80 -170 0 -300 z" fill="${c}" stroke="${DARK}" stroke-width="4"/>
    <rect x="290" y="70" width="20" height="110" fill="#e53935"/><rect x="290" y="70" width="20" height="36" fill="#fdd835"/>`,
  feeder: (
    c,
  ) => `<rect x="200" y="160" width="200" height="300" rx="30" fill="none" stroke="${c}" stroke-width="14"/>
    ${[220, 280, 340, 400].map((y) => `<line x1="205" y1="${y}" x2="395" y2="${y}" stroke="${c}" stroke-width="8"/>`).join('')}
    <rect x="200" y="440" width="200" height="40" rx="10" fill="${DARK}"/><circle cx="300" cy="140" r="20" fill="none" stroke="${DARK}" stroke-width="6"/>`,
  // The ground fills the full width of the box, but after the shrinking in `tackleSvg` it covers x
  // 30 to 570 and y 397 to 550 of the picture.
  tent: (c) => `<rect x="0" y="430" width="600" height="170" fill="#eef4f7"/>
    <path d="M110 450 l190 -300 l190 300 z" fill="${c}" stroke="${DARK}" stroke-width="6"/>
    <path d="M300 150 l-40 300 l80 0 z" fill="#000" opacity=".25"/>`,
};

/**
 * The ampersand goes first: replaced last, it would turn the `&lt;` made from `<` into `&amp;lt;`.
 * Quotes are left alone, so the result suits element text, not attribute values.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A whole picture: a soft background, the drawing and a label under it. */
export function tackleSvg(kind: PictureKind, colour: string, label: string, size = 600): string {
  // `size` sets only the outer width and height; the viewBox stays 600, so 300 gives the same
  // picture at half scale. The 0.9 group maps the box to x 30 to 570 and y 10 to 550, just above
  // the label's baseline at 560. The gradient's id is the same in every picture, so inlining
  // several in one HTML page would make them share an id.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 600 600">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#E7F1EB"/></linearGradient></defs>
  <rect width="600" height="600" fill="url(#bg)"/>
  <g transform="translate(30 10) scale(0.9)">${DRAW[kind](colour)}</g>
  <text x="300" y="560" text-anchor="middle" font-family="Roboto, DejaVu Sans, sans-serif" font-size="40" font-weight="700" fill="${DARK}">${escapeXml(label)}</text>
  <text x="25" y="40" text-anchor="start" font-family="Roboto, DejaVu Sans, sans-serif" font-size="22" font-weight="700" fill="#176344">Orvane</text>
</svg>`;
}

/** The home banner, 3:1: the brand green with a rod and reel and the shop's offer. */
export function bannerSvg(): string {
  // At 0.6 and moved by (870, 20), the rod's ends fall near x 918 and 1176, inside the 1200 width.
  // In the wave path `t` mirrors the first curve, so a crest is followed by a trough.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="400" viewBox="0 0 1200 400">
  <rect width="1200" height="400" fill="#176344"/>
  <path d="M0 330 q300 -60 600 0 t600 0 l0 70 l-1200 0 z" fill="#E7F1EB" opacity=".25"/>
  <g transform="translate(870 20) scale(0.6)">${rod('#E7F1EB', true)}</g>
  <text x="60" y="150" font-family="Roboto, DejaVu Sans, sans-serif" font-size="64" font-weight="800" fill="#fff">Зимний сезон открыт</text>
  <text x="60" y="220" font-family="Roboto, DejaVu Sans, sans-serif" font-size="34" fill="#E7F1EB">Балансиры, мормышки и ледобуры — оптом со склада</text>
  <text x="60" y="300" font-family="Roboto, DejaVu Sans, sans-serif" font-size="30" font-weight="700" fill="#fff">Orvane</text>
</svg>`;
}
