// Functions that run inside the page (passed to page.evaluate / waitForFunction): no closures.

/** performance.now() once every name shows as a visible element (text, aria-label or alt), else 0. */
export function whenNamesVisible(names) {
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
  };
  const remaining = new Set(names);
  for (const element of document.body.querySelectorAll('*')) {
    const label = element.getAttribute('aria-label') ?? element.getAttribute('alt');
    const text = element.childElementCount === 0 ? element.textContent?.trim() : undefined;
    for (const name of [label, text]) {
      if (name && remaining.has(name) && shown(element)) remaining.delete(name);
    }
    if (remaining.size === 0) return performance.now();
  }
  return 0;
}

/** performance.now() once a hydrated ion-button is visible, else 0. */
export function whenBareButtonVisible() {
  const button = document.querySelector('ion-button.hydrated');
  if (button === null) return 0;
  const box = button.getBoundingClientRect();
  return box.width > 0 && box.height > 0 ? performance.now() : 0;
}

/** Elements on the page: in the light DOM, and with every shadow tree counted as well. */
export function countElements() {
  let withShadow = 0;
  const visit = (root) => {
    for (const element of root.querySelectorAll('*')) {
      withShadow += 1;
      if (element.shadowRoot) visit(element.shadowRoot);
    }
  };
  visit(document);
  return { light: document.getElementsByTagName('*').length, withShadow };
}

/**
 * Scrolls the tallest visible scroll area from top to bottom, `step` pixels per animation frame,
 * and reports the longest task (PerformanceObserver longtask, which sees tasks of 50 ms and more)
 * and the longest gap between two frames.
 */
export async function scrollTallestToBottom(step) {
  const areas = [];
  const visit = (root) => {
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
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  area.scrollTop = 0;
  await nextFrame();
  await nextFrame();
  const longTasks = [];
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
 * Arms a stopwatch: from the next pointerdown on an element matching `buttonSelector` (the tap) to
 * the change of the text of the element matched by `badgeHostSelector`, and to the frame after it.
 * Resolves window.__tapToBadge with { dom, frame } in milliseconds.
 */
export function armTapToBadge({ buttonSelector, badgeHost }) {
  const host = () =>
    [...document.querySelectorAll(badgeHost.selector)].find((element) =>
      element.textContent?.includes(badgeHost.text),
    );
  const before = host()?.textContent ?? '';
  window.__tapToBadge = new Promise((resolve) => {
    let tapped;
    const onDown = (event) => {
      if (event.target instanceof Element && event.target.closest(buttonSelector))
        tapped = performance.now();
    };
    window.addEventListener('pointerdown', onDown, { capture: true });
    const observer = new MutationObserver(() => {
      if (tapped === undefined || (host()?.textContent ?? '') === before) return;
      const dom = performance.now() - tapped;
      observer.disconnect();
      window.removeEventListener('pointerdown', onDown, { capture: true });
      requestAnimationFrame(() => resolve({ dom, frame: performance.now() - tapped }));
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
}

/** Where the start-up time goes: when the scripts, the two home requests and the first paint ended. */
export function startMilestones() {
  const resources = performance.getEntriesByType('resource');
  const ended = (test) =>
    Math.max(0, ...resources.filter((entry) => test(entry.name)).map((entry) => entry.responseEnd));
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return {
    scripts: ended((name) => name.endsWith('.js')),
    categories: ended((name) => name.includes('resource=categories')),
    home: ended((name) => name.includes('resource=home')),
    firstPaint: paint ? paint.startTime : 0,
  };
}
