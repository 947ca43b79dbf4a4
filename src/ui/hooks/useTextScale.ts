import { useLayoutEffect, useState } from 'react';

/** The root font size at the normal text size. */
const NORMAL_REM_PIXELS = 16;

/**
 * The buyer's text size as a factor of the normal one (the root font size against 16 px), followed
 * when it changes (the system's font scale read again at a return to the foreground).
 */
export function useTextScale(): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    // An element 1rem wide is resized with the root font size: its observer tells of each change.
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = 'position: absolute; width: 1rem; height: 0; visibility: hidden;';
    document.body.append(probe);
    const measure = () => setScale(probe.getBoundingClientRect().width / NORMAL_REM_PIXELS || 1);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(probe);
    return () => {
      observer.disconnect();
      probe.remove();
    };
  }, []);
  return scale;
}
