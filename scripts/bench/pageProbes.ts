// Functions that run inside the page (passed to addInitScript, page.evaluate or waitForFunction):
// no closures. The ones that run while a page starts only record timestamps; everything that
// reads layout runs once the measured moment has passed.

/** A finger scroll's watch, from watchFling to flingFigures. */
interface FlingWatch {
  longTasks: number[];
  longFrames: number[];
  gaps: number[];
  blank: number[];
  stopped: boolean;
  stop: () => void;
}

/** When the tap touched, to the badge's change in the DOM and to the frame that drew it, in ms. */
export interface TapTimes {
  dom: number;
  painted: number;
}

/** Where a probe leaves what it found for the next one, in the page. */
declare global {
  interface Window {
    benchMutationLog: [time: number, records: MutationRecord[]][];
    benchScroller: Element;
    benchFling: FlingWatch;
    benchTapToBadge: Promise<TapTimes>;
  }
}

/**
 * Installed before any script of the page: keeps every batch of DOM changes with the time it was
 * delivered. The callback only appends, so the page starts as it would unobserved.
 */
export function recordMutations() {
  const log: Window['benchMutationLog'] = [];
  window.benchMutationLog = log;
  new MutationObserver((records) => log.push([performance.now(), records])).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeOldValue: true,
    characterData: true,
  });
}

/** True once every name shows as a visible element (text, aria-label or alt). */
export function namesVisible(names: readonly string[]): boolean {
  const remaining = new Set(names);
  for (const element of document.body.querySelectorAll('*')) {
    const label = element.getAttribute('aria-label') ?? element.getAttribute('alt');
    const text = element.childElementCount === 0 ? element.textContent?.trim() : undefined;
    for (const name of [label, text]) {
      if (!name || !remaining.has(name)) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true }))
        remaining.delete(name);
    }
  }
  return remaining.size === 0;
}

/**
 * From the mutation log: when the last of `names` came on screen, i.e. the latest moment at which
 * the visible element showing a name, or one of its ancestors, was inserted, got its text or label,
 * or (for a custom element) was hydrated, since Ionic keeps its elements hidden until then. Also the
 * browser's first contentful and largest contentful paint. `ms` is when that frame was drawn, `dom`
 * when the DOM was complete. Run after namesVisible holds.
 */
export async function shownAt(names: readonly string[]) {
  const inserted = new Map<Node, number>();
  const changed = new Map<Node | null, number>();
  const classChanges = new Map<Node, [time: number, before: string][]>();
  for (const [time, records] of window.benchMutationLog) {
    for (const record of records) {
      if (record.type === 'childList') {
        for (const node of record.addedNodes) inserted.set(node, time);
        changed.set(record.target, time);
      } else if (record.type === 'characterData') {
        changed.set(record.target.parentNode, time);
      } else if (record.attributeName === 'class') {
        const list = classChanges.get(record.target) ?? [];
        list.push([time, record.oldValue ?? '']);
        classChanges.set(record.target, list);
      } else if (record.attributeName === 'aria-label' || record.attributeName === 'alt') {
        changed.set(record.target, time);
      }
    }
  }
  const hasHydrated = (value: string) => value.split(/\s+/).includes('hydrated');
  const hydratedAt = (element: Element) => {
    const changes = classChanges.get(element) ?? [];
    let at = 0;
    changes.forEach(([time, before], index) => {
      const after = changes[index + 1]?.[1] ?? element.className;
      if (!hasHydrated(before) && hasHydrated(after)) at = time;
    });
    return at;
  };
  const shownTime = (element: Element) => {
    let time = changed.get(element) ?? 0;
    for (let node: Node | null = element; node !== null; node = node.parentNode) {
      time = Math.max(time, inserted.get(node) ?? 0);
      if (node instanceof Element && node.localName.includes('-'))
        time = Math.max(time, hydratedAt(node));
    }
    return time;
  };
  const times = new Map<string, number>();
  for (const element of document.body.querySelectorAll('*')) {
    const label = element.getAttribute('aria-label') ?? element.getAttribute('alt');
    const text = element.childElementCount === 0 ? element.textContent?.trim() : undefined;
    for (const name of [label, text]) {
      if (!name || !names.includes(name) || times.has(name)) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true }))
        times.set(name, shownTime(element));
    }
  }
  const buffered = (type: string) =>
    new Promise<PerformanceEntryList>((resolve) => {
      const observer = new PerformanceObserver((list) => {
        observer.disconnect();
        resolve(list.getEntries());
      });
      observer.observe({ type, buffered: true });
      setTimeout(() => resolve([]), 500);
    });
  const largest = (await buffered('largest-contentful-paint')).at(-1);
  // The change is drawn at the end of the frame that renders it: when that frame was long (50 ms
  // and more, so the browser kept it as a long animation frame), at its end; otherwise soon after.
  const dom = Math.max(...times.values());
  const frame = (await buffered('long-animation-frame')).find(
    (entry) => entry.startTime <= dom + 20 && entry.startTime + entry.duration >= dom,
  );
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return {
    ms: frame ? frame.startTime + frame.duration : dom,
    dom,
    missing: names.filter((name) => !times.has(name)),
    firstContentfulPaint: paint ? paint.startTime : 0,
    largestContentfulPaint: largest?.startTime ?? 0,
  };
}

/** Elements on the page: in the light DOM, and with every shadow tree counted as well. */
export function countElements() {
  let withShadow = 0;
  const visit = (root: ParentNode) => {
    for (const element of root.querySelectorAll('*')) {
      withShadow += 1;
      if (element.shadowRoot) visit(element.shadowRoot);
    }
  };
  visit(document);
  return { light: document.getElementsByTagName('*').length, withShadow };
}

/** The tallest visible scroll area (shadow trees included), marked with data-bench-scroller. */
export function markTallestScroller() {
  const areas: Element[] = [];
  const visit = (root: ParentNode) => {
    for (const element of root.querySelectorAll('*')) {
      const style = getComputedStyle(element);
      if (
        /(auto|scroll)/.test(style.overflowY) &&
        element.scrollHeight > element.clientHeight + 10 &&
        element.getClientRects().length > 0
      ) {
        areas.push(element);
      }
      if (element.shadowRoot) visit(element.shadowRoot);
    }
  };
  visit(document);
  areas.sort((a, b) => b.scrollHeight - a.scrollHeight);
  const area = areas[0];
  if (area === undefined) throw new Error('nothing to scroll');
  window.benchScroller = area;
  area.scrollTop = 0;
  const box = area.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2, height: area.scrollHeight };
}

/**
 * Scrolls the marked area from top to bottom by script, `step` pixels per animation frame, and
 * reports the longest task (PerformanceObserver longtask, which sees tasks of 50 ms and more) and
 * the longest gap between two frames: the main thread's share of scrolling, without the compositor.
 */
export async function scrollByScript(step: number) {
  const area = window.benchScroller;
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  area.scrollTop = 0;
  await nextFrame();
  await nextFrame();
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let longestFrame = 0;
  let last = performance.now();
  const started = last;
  let frames = 0;
  while (area.scrollTop + area.clientHeight < area.scrollHeight - 1) {
    area.scrollTop += step;
    await nextFrame();
    const now = performance.now();
    longestFrame = Math.max(longestFrame, now - last);
    last = now;
    frames += 1;
  }
  await nextFrame();
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.takeRecords().forEach((entry) => longTasks.push(entry.duration));
  observer.disconnect();
  area.scrollTop = 0;
  return {
    scrolled: area.scrollHeight,
    frames,
    durationMs: performance.now() - started,
    longTasks: longTasks.length,
    longestTask: longTasks.length === 0 ? 0 : Math.max(...longTasks),
    longestFrame,
  };
}

/**
 * Starts watching a finger scroll of the marked area: long tasks, long animation frames, frame
 * gaps, and after every frame (once it is drawn, so no layout is forced) the height of the view
 * that no rendered row covers. Rows are found by `rowSelector` and placed by their inline height
 * and translateY (or top), as a virtual list places them inside `rowsSelector`.
 */
export function watchFling({
  rowsSelector,
  rowSelector,
}: {
  rowsSelector: string;
  rowSelector: string;
}) {
  const area = window.benchScroller;
  const rows = document.querySelector(rowsSelector);
  if (rows === null) throw new Error(`no ${rowsSelector} on the page`);
  const rowsTop =
    rows.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
  const rowsHeight = rows.getBoundingClientRect().height;
  const watch: FlingWatch = {
    longTasks: [],
    longFrames: [],
    gaps: [],
    blank: [],
    stopped: false,
    stop: () => {},
  };
  window.benchFling = watch;
  const tasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.longTasks.push(entry.duration);
  });
  tasks.observe({ type: 'longtask' });
  const frames = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.longFrames.push(entry.duration);
  });
  frames.observe({ type: 'long-animation-frame' });
  watch.stop = () => {
    tasks.takeRecords().forEach((entry) => watch.longTasks.push(entry.duration));
    frames.takeRecords().forEach((entry) => watch.longFrames.push(entry.duration));
    tasks.disconnect();
    frames.disconnect();
    watch.stopped = true;
  };
  // Stretches no longer than the gaps between rows and the list's margins are not blank.
  const gapAllowed = 24;
  const uncovered = () => {
    const top = Math.max(area.scrollTop, rowsTop);
    const bottom = Math.min(area.scrollTop + area.clientHeight, rowsTop + rowsHeight);
    const spans = [...rows.querySelectorAll<HTMLElement>(rowSelector)]
      .map((row): [start: number, end: number] => {
        const shifted = /translateY\((-?[\d.]+)px\)/.exec(row.style.transform)?.[1];
        const offset = Number(shifted ?? (parseFloat(row.style.top) || 0));
        return [rowsTop + offset, rowsTop + offset + parseFloat(row.style.height)];
      })
      .sort((a, b) => a[0] - b[0]);
    let blank = 0;
    let reached = top;
    for (const [start, end] of spans) {
      const gap = Math.min(start, bottom) - reached;
      if (gap > gapAllowed) blank += gap;
      reached = Math.max(reached, end);
      if (reached >= bottom) break;
    }
    return bottom - reached > gapAllowed ? blank + bottom - reached : blank;
  };
  let last = performance.now();
  const onFrame = (now: number) => {
    if (watch.stopped) return;
    watch.gaps.push(now - last);
    last = now;
    setTimeout(() => watch.blank.push(uncovered()), 0);
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

/** Ends the watch of watchFling and sums it up; `rowHeight` turns blank pixels into rows. */
export function flingFigures(rowHeight: number) {
  const watch = window.benchFling;
  watch.stop();
  const frame = 1000 / 60;
  const dropped = watch.gaps.reduce(
    (sum, gap) => sum + Math.max(0, Math.round(gap / frame) - 1),
    0,
  );
  const longestBlank = Math.max(0, ...watch.blank);
  return {
    scrolledTo: window.benchScroller.scrollTop,
    frames: watch.gaps.length,
    droppedFrames: dropped,
    longTasks: watch.longTasks.length,
    longestTask: Math.max(0, ...watch.longTasks),
    longestAnimationFrame: Math.max(0, ...watch.longFrames),
    framesWithBlank: watch.blank.filter((height) => height > 0).length,
    mostBlankRows: longestBlank / rowHeight,
  };
}

/**
 * Arms a stopwatch: from the next pointerdown on an element matching `buttonSelector` (its event
 * time, when the finger touched) to the change of the text of the element matched by `badgeHost`,
 * and to the end of the frame that shows it (a task posted from that frame's animation callback
 * runs once it is drawn). Resolves window.benchTapToBadge with { dom, painted } in milliseconds.
 */
export function armTapToBadge({
  buttonSelector,
  badgeHost,
}: {
  buttonSelector: string;
  badgeHost: { selector: string; label: string };
}) {
  const host = () =>
    [...document.querySelectorAll(badgeHost.selector)].find((element) =>
      element.getAttribute('aria-label')?.startsWith(badgeHost.label),
    );
  const before = host()?.getAttribute('aria-label') ?? '';
  window.benchTapToBadge = new Promise((resolve) => {
    let tapped: number | undefined;
    const onDown = (event: PointerEvent) => {
      if (event.target instanceof Element && event.target.closest(buttonSelector))
        tapped = event.timeStamp;
    };
    window.addEventListener('pointerdown', onDown, { capture: true });
    const observer = new MutationObserver(() => {
      const touched = tapped;
      if (touched === undefined || (host()?.getAttribute('aria-label') ?? '') === before) return;
      const dom = performance.now() - touched;
      observer.disconnect();
      window.removeEventListener('pointerdown', onDown, { capture: true });
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ dom, painted: performance.now() - touched });
        channel.port2.postMessage(undefined);
      });
    });
    observer.observe(document.body, { subtree: true, attributes: true, childList: true });
  });
}
