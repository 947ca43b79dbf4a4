// The benchmark's figures as a plain table, with the goals beside them.
import type { AssetSizes } from './builds';
import type { catalogAfterPages } from './catalogScroll';
import type { coldStarts } from './coldStart';
import type { lighthouseAudits } from './lighthouse';
import type { slowLineStarts } from './slowLine';
import { spread, type Spread } from './phone';
import type { tapToBadge } from './tapToBadge';

/** What one run of the benchmark measured; a journey that failed is undefined. */
export interface Figures {
  sizes: AssetSizes;
  starts: Awaited<ReturnType<typeof coldStarts>> | undefined;
  slowLine: Awaited<ReturnType<typeof slowLineStarts>> | undefined;
  catalog: Awaited<ReturnType<typeof catalogAfterPages>> | undefined;
  badge: Awaited<ReturnType<typeof tapToBadge>> | undefined;
  audit: Awaited<ReturnType<typeof lighthouseAudits>> | undefined;
  runs: number;
  lighthouseRuns: number;
  chromium: string;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
/** A line of the table: what, the figure, the goal. */
type Row = [name: string, value: string, goal: string];

/** A median with its interquartile range. */
const spreadMs = (s: Spread) => `${ms(s.median)} (${Math.round(s.q1)}–${Math.round(s.q3)})`;

function startRows(starts: Figures['starts']): Row[] {
  if (!starts) return [['Cold start to home content', 'failed', '']];
  return [
    ['Cold start to home content drawn: app', spreadMs(starts.app), ''],
    ['Cold start to home content: floor page', spreadMs(starts.floor), ''],
    ['Cold start: bare Ionic page', spreadMs(starts.bare), ''],
    [
      'Home content in the DOM: app / floor page',
      `${ms(starts.domComplete.app.median)} / ${ms(starts.domComplete.floor.median)}`,
      '',
    ],
    ['Ratio app / floor', starts.appToFloor.toFixed(2), '≤ 1.3'],
    ['Ratio app / bare Ionic', starts.appToBare.toFixed(2), ''],
    ['App first contentful paint', spreadMs(starts.appPaints.firstContentfulPaint), ''],
    ['App largest contentful paint', spreadMs(starts.appPaints.largestContentfulPaint), ''],
  ];
}

function slowLineRows(slowLine: Figures['slowLine']): Row[] {
  if (!slowLine) return [['Starts on a slow line', 'failed', '']];
  const rows = (profile: 'cold' | 'warm', goal: string): Row[] => {
    const { app, floor, appToFloor, domComplete } = slowLine[profile];
    return [
      [
        `${profile === 'cold' ? 'Cold' : 'Warm'} start, slow line, home content drawn: app`,
        spreadMs(app),
        '',
      ],
      [`${profile === 'cold' ? 'Cold' : 'Warm'} start, slow line: floor page`, spreadMs(floor), ''],
      [
        `${profile === 'cold' ? 'Cold' : 'Warm'} start, slow line, in the DOM: app / floor page`,
        `${ms(domComplete.app.median)} / ${ms(domComplete.floor.median)}`,
        '',
      ],
      [`Ratio app / floor, ${profile} start, slow line`, appToFloor.toFixed(2), goal],
    ];
  };
  return [...rows('cold', '≤ 1.2'), ...rows('warm', '≤ 0.5')];
}

/** The longest of a run's long tasks and how many there were, or that none reached 50 ms. */
const longestTask = ({ longTasks, longestTask }: { longTasks: number; longestTask: number }) =>
  longTasks === 0 ? 'none ≥ 50 ms' : `${ms(longestTask)} (${longTasks} long tasks)`;

function catalogRows(catalog: Figures['catalog']): Row[] {
  if (!catalog) return [['Catalog after 50 pages', 'failed', '']];
  return catalog.lists.flatMap(({ name, elements, scrolling, fling }): Row[] => {
    const frames = fling.frames + fling.droppedFrames;
    return [
      [
        `Elements after ${catalog.pages} pages (${catalog.products} products), ${name}`,
        `${elements.light} (${elements.withShadow} with shadow trees)`,
        '< 1,500',
      ],
      [`Scripted scroll to the bottom, ${name}: longest task`, longestTask(scrolling), ''],
      [`Scripted scroll, ${name}: longest frame`, ms(scrolling.longestFrame), ''],
      [`Finger flicks, ${name}: longest main-thread task`, longestTask(fling), '< 50 ms'],
      [`Finger flicks, ${name}: longest animation frame`, ms(fling.longestAnimationFrame), ''],
      [
        `Finger flicks, ${name}: frames dropped`,
        `${fling.droppedFrames} of ${frames} (${percent(fling.droppedFrames / frames)})`,
        // half of the 1,129 of 4,513 frames dropped before the round that set it
        '< 12.5 %',
      ],
      [
        `Finger flicks, ${name}: frames with blank rows (most rows)`,
        `${fling.framesWithBlank} (${fling.mostBlankRows.toFixed(1)})`,
        '0',
      ],
    ];
  });
}

function auditRows(audit: Figures['audit']): Row[] {
  if (!audit) return [['Lighthouse mobile audit', 'failed', '']];
  type Figure = keyof Omit<NonNullable<Figures['audit']>, 'samples'>;
  const median = (key: Figure) => audit[key].median;
  const range = (key: Figure, format: (value: number) => string) =>
    `${format(audit[key].min)}–${format(audit[key].max)}`;
  const seconds = (value: number) => `${(value / 1000).toFixed(1)} s`;
  const shift = (value: number) => value.toFixed(3);
  return [
    ['Lighthouse performance score', `${median('score')} (${range('score', String)})`, '≥ 95'],
    ['Lighthouse first contentful paint', seconds(median('firstContentfulPaint')), ''],
    [
      'Lighthouse largest contentful paint',
      `${seconds(median('largestContentfulPaint'))} (${range('largestContentfulPaint', seconds)})`,
      '≤ 2.5 s',
    ],
    [
      'Lighthouse total blocking time',
      `${ms(median('totalBlockingTime'))} (${range('totalBlockingTime', ms)})`,
      '≤ 200 ms',
    ],
    [
      'Lighthouse cumulative layout shift',
      `${shift(median('cumulativeLayoutShift'))} (${range('cumulativeLayoutShift', shift)})`,
      '≤ 0.1',
    ],
  ];
}

export function report(figures: Figures): string {
  const { sizes, catalog, badge } = figures;
  const rows: Row[] = [
    ...startRows(figures.starts),
    ...slowLineRows(figures.slowLine),
    ['Initial JavaScript, gzip', kb(sizes.initialJs), '≤ 80 KB'],
    ['Initial CSS, gzip', kb(sizes.initialCss), ''],
    ['Lazy JavaScript / CSS, gzip', `${kb(sizes.lazyJs)} / ${kb(sizes.lazyCss)}`, ''],
    ...catalogRows(catalog),
    ['Tap on "В корзину" to the badge, DOM', badge ? spreadMs(badge.dom) : 'failed', ''],
    [
      'Tap on "В корзину" to the badge, painted',
      badge ? spreadMs(badge.painted) : 'failed',
      '≤ 50 ms',
    ],
    ...auditRows(figures.audit),
  ];
  const width = Math.max(...rows.map(([name]) => name.length));
  const valueWidth = Math.max(...rows.map(([, value]) => value.length));
  const lines = rows.map(([name, value, goal]) =>
    `${name.padEnd(width)}  ${value.padStart(valueWidth)}  ${goal}`.trimEnd(),
  );
  return [
    `Chromium ${figures.chromium}, 412 × 915, touch, CPU slowed down 4×; slow line: 150 ms round ` +
      `trip, 1.6 Mbit/s down, 750 kbit/s up; ${figures.runs} counted runs after a warm-up, ` +
      `medians (interquartile range); Lighthouse ${figures.lighthouseRuns} runs, median (range)`,
    ...lines,
    ...(catalog?.lists ?? []).map(
      ({ name, scrolling, fling, height }) =>
        `${name}: scripted scroll ${scrolling.scrolled} px in ${scrolling.frames} frames ` +
        `(${ms(scrolling.durationMs)}); ${fling.flicks} flicks (${Math.round(fling.speed)} px/s) ` +
        `reached ${Math.round(fling.scrolledTo)} of ${height} px in ${ms(fling.durationMs)}.`,
    ),
  ].join('\n');
}

/** What `npm run bench -- --only flicks` measured: the catalog's lists, once a run. */
export interface FlickFigures {
  catalogs: NonNullable<Figures['catalog']>[];
  chromium: string;
}

/**
 * A line a run and list (frames dropped, blank rows, long tasks, the speed reached), then the
 * median share of dropped frames of each list over the runs.
 */
export function flickReport({ catalogs, chromium }: FlickFigures): string {
  const shares = new Map<string, number[]>();
  const lines = catalogs.flatMap((catalog, run) =>
    catalog.lists.map(({ name, fling }) => {
      const frames = fling.frames + fling.droppedFrames;
      const share = fling.droppedFrames / frames;
      shares.set(name, [...(shares.get(name) ?? []), share]);
      return (
        `run ${run + 1}, ${name}: ${fling.droppedFrames} of ${frames} frames dropped ` +
        `(${percent(share)}), ${fling.framesWithBlank} with blank rows ` +
        `(${fling.mostBlankRows.toFixed(1)} at most), long tasks: ${longestTask(fling)}, ` +
        `longest animation frame ${ms(fling.longestAnimationFrame)}, ` +
        `${fling.flicks} flicks at ${Math.round(fling.speed)} px/s`
      );
    }),
  );
  const medians = [...shares].map(([name, values]) => {
    const { median, min, max } = spread(values);
    return `${name}: frames dropped, median of ${values.length} runs ${percent(median)} (${percent(min)}–${percent(max)})`;
  });
  return [`Chromium ${chromium}, 412 × 915, touch, CPU slowed down 4×`, ...lines, ...medians].join(
    '\n',
  );
}
