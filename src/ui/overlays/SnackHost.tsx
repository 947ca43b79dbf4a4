import { useLayoutEffect, useRef } from 'react';
import { useView } from '../../core/react/useScreenModel';
import type { SnackCenter } from './snack';
import { snackBottom } from './snackPlacement';

/** The floating snack-bar of the whole app (one at a time), above the bottom bars and the overlays. */
export function SnackHost({ snack }: { snack: SnackCenter }) {
  const { text, action, serial } = useView(snack);
  const host = useRef<HTMLDivElement>(null);
  const shown = text !== undefined;
  // Placed when each message appears, over what is on screen then, and again while it shows when
  // the bars under it change (the sheet it appeared over goes, a page or tab comes). Nothing is
  // measured while no message is shown: at start that would force a layout of the whole first screen.
  useLayoutEffect(() => {
    if (serial === 0 || !shown) return;
    const place = () => {
      const bottom = snackBottom();
      if (host.current) host.current.style.bottom = bottom === undefined ? '' : `${bottom}px`;
    };
    place();
    let frame = 0;
    const observer = new MutationObserver(() => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          place();
        });
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributeFilter: ['inert', 'class', 'hidden'],
    });
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [serial, shown]);
  return (
    <div ref={host} className="orv-snack-host" role="status" aria-live="polite">
      {shown && (
        <div key={serial} className={`orv-snack${action ? ' orv-snack--action' : ''}`}>
          <span className="orv-snack__text">{text}</span>
          {action && (
            <button type="button" className="orv-snack__action" onClick={() => snack.act()}>
              {action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
