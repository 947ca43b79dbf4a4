import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { SnackCenter } from './snack';
import { snackBottom } from './snackPlacement';

/** The floating snack-bar of the whole app (one at a time), above the bottom bars and the overlays. */
export function SnackHost({ snack }: { snack: SnackCenter }) {
  useSyncExternalStore(snack.subscribe, snack.getVersion);
  const host = useRef<HTMLDivElement>(null);
  const text = snack.text;
  const serial = snack.serial;
  // Placed when each message appears, over what is on screen then. Nothing is measured while no
  // message is shown: at start that would force a layout of the whole first screen.
  useLayoutEffect(() => {
    if (serial === 0) return;
    const bottom = snackBottom();
    if (host.current) host.current.style.bottom = bottom === undefined ? '' : `${bottom}px`;
  }, [serial]);
  return (
    <div ref={host} className="orv-snack-host" role="status" aria-live="polite">
      {text !== undefined && (
        <div key={serial} className="orv-snack">
          {text}
        </div>
      )}
    </div>
  );
}
