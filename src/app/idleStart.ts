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
 * Looks again in the frame after each change of the page or picture's load: once a frame, as
 * reading where the pictures are lays the page out. Returns the cancel.
 */
export function afterPicturesInView(timeoutMs: number, work: () => void): () => void {
  let frame: number | undefined;
  const lookNextFrame = () => {
    frame ??= requestAnimationFrame(() => {
      frame = undefined;
      if (picturesInViewIn()) finish(true);
    });
  };
  const observer = new MutationObserver(lookNextFrame);
  const timer = setTimeout(() => finish(true), timeoutMs);
  function finish(run: boolean) {
    observer.disconnect();
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
    document.removeEventListener('load', lookNextFrame, true);
    document.removeEventListener('error', lookNextFrame, true);
    if (run) work();
  }
  // A picture's load and error do not bubble: they are caught on their way down.
  document.addEventListener('load', lookNextFrame, true);
  document.addEventListener('error', lookNextFrame, true);
  observer.observe(document.body, { childList: true, subtree: true });
  lookNextFrame();
  return () => finish(false);
}
