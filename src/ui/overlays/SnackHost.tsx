import { useSyncExternalStore } from 'react';
import type { SnackCenter } from './snack';

/** The floating snack-bar of the whole app (one at a time), above the bottom bar and the overlays. */
export function SnackHost({ snack }: { snack: SnackCenter }) {
  useSyncExternalStore(snack.subscribe, snack.getVersion);
  const text = snack.text;
  return (
    <div className="orv-snack-host" role="status" aria-live="polite">
      {text !== undefined && (
        <div key={snack.serial} className="orv-snack">
          {text}
        </div>
      )}
    </div>
  );
}
