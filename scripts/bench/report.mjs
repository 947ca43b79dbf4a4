// The benchmark's figures as a plain table, with the goals beside them.
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${Math.round(value)} ms`;

const failed = ['failed', ''];

export function report({ sizes, starts, catalog, badge, runs, chromium }) {
  const scrolling = catalog?.scrolling;
  const rows = [
    ['Cold start to home content (median)', ...(starts ? [ms(starts.appMs), ''] : failed)],
    ['Cold start of the bare Ionic page (median)', ...(starts ? [ms(starts.bareMs), ''] : failed)],
    ['Ratio app / bare', starts ? starts.ratio.toFixed(2) : 'failed', '≤ 1.5'],
    ['Initial JavaScript, gzip', kb(sizes.initialJs), '≤ 200 KB'],
    ['Initial CSS, gzip', kb(sizes.initialCss), ''],
    ['Lazy JavaScript / CSS, gzip', `${kb(sizes.lazyJs)} / ${kb(sizes.lazyCss)}`, ''],
    [
      catalog
        ? `Elements after ${catalog.pages} pages (${catalog.products} products)`
        : 'Elements after 50 pages',
      catalog
        ? `${catalog.elements.light} (${catalog.elements.withShadow} with shadow trees)`
        : 'failed',
      '< 1,500',
    ],
    [
      'Longest task while scrolling to the bottom',
      !scrolling
        ? 'failed'
        : scrolling.longTasks === 0
          ? 'none ≥ 50 ms'
          : `${ms(scrolling.longestTask)} (${scrolling.longTasks} long tasks)`,
      '< 50 ms',
    ],
    ['Longest frame while scrolling', scrolling ? ms(scrolling.longestFrame) : 'failed', ''],
    [
      'Tap on "В корзину" to the badge (median, DOM)',
      badge ? ms(badge.domMs) : 'failed',
      '≤ 100 ms',
    ],
    ['Tap on "В корзину" to the next frame (median)', badge ? ms(badge.frameMs) : 'failed', ''],
  ];
  const width = Math.max(...rows.map(([name]) => name.length));
  const valueWidth = Math.max(...rows.map(([, value]) => value.length));
  const lines = rows.map(([name, value, goal]) =>
    `${name.padEnd(width)}  ${value.padStart(valueWidth)}  ${goal}`.trimEnd(),
  );
  return [
    `Chromium ${chromium}, 412 × 915, touch, CPU slowed down 4×; ${runs} runs each`,
    ...lines,
    ...(starts
      ? [
          `App start, medians: scripts loaded ${ms(starts.milestones.scripts)}, first paint ${ms(starts.milestones.firstPaint)}, ` +
            `categories reply ${ms(starts.milestones.categories)}, home reply ${ms(starts.milestones.home)}.`,
        ]
      : []),
    ...(scrolling
      ? [
          `Scrolled ${scrolling.scrolled} px in ${scrolling.frames} frames (${ms(scrolling.durationMs)}).`,
        ]
      : []),
  ].join('\n');
}
