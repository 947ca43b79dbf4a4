import { startTransition, useEffect, useState } from 'react';

/**
 * False until, once `ready`, the pictures of the screen in view have come in and then the browser
 * first has nothing else to do; each wait lasts `timeoutMs` at the most. Then true for good, set in
 * a low-priority render. What waits for it (the other tabs' code) would otherwise share a slow line
 * with the first screen's pictures.
 */
export function useIdleOnceReady(ready: boolean, timeoutMs: number): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (idle || !ready) return;
    let cancelIdle: (() => void) | undefined;
    const cancelPictures = afterPicturesInView(timeoutMs, () => {
      cancelIdle = whenIdle(timeoutMs, () => startTransition(() => setIdle(true)));
    });
    return () => {
      cancelPictures();
      cancelIdle?.();
    };
  }, [idle, ready, timeoutMs]);
  return idle;
}

function whenIdle(timeoutMs: number, work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, timeoutMs);
  return () => clearTimeout(id);
}

/** The shop's pictures (`Photo`); the app's own marks are not waited for. */
const PICTURES = '.orv-photo img';

function inView(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < window.innerHeight &&
    box.left < window.innerWidth
  );
}

function picturesInViewIn(): boolean {
  const shown = [...document.querySelectorAll<HTMLImageElement>(PICTURES)].filter(inView);
  return shown.length > 0 && shown.every((picture) => picture.complete);
}

/**
 * Runs `work` once there are pictures in view and every one of them has loaded or failed (the
 * first screen draws its pictures only after its replies), at the latest `timeoutMs` from now.
 * Checks again at each change of the page and each picture's load. Returns the cancel.
 */
export function afterPicturesInView(timeoutMs: number, work: () => void): () => void {
  const observer = new MutationObserver(() => check());
  const timer = setTimeout(() => finish(true), timeoutMs);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    document.removeEventListener('load', check, true);
    document.removeEventListener('error', check, true);
  };
  function finish(run: boolean) {
    stop();
    if (run) work();
  }
  function check() {
    if (picturesInViewIn()) finish(true);
  }
  // A picture's load and error do not bubble: they are caught on their way down.
  document.addEventListener('load', check, true);
  document.addEventListener('error', check, true);
  observer.observe(document.body, { childList: true, subtree: true });
  check();
  return () => finish(false);
}
