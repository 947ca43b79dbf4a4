import { useSyncExternalStore } from 'react';
import { snackCenter } from './snack';

/** The floating snack-bar of the whole app (one at a time), above the bottom bar and the overlays. */
export function SnackHost() {
  useSyncExternalStore(snackCenter.subscribe, snackCenter.getVersion);
  const text = snackCenter.text;
  return (
    <div className="orv-snack-host" role="status" aria-live="polite">
      {text !== undefined && (
        <div key={snackCenter.serial} className="orv-snack">
          {text}
        </div>
      )}
    </div>
  );
}
