import { useRef, type ReactNode } from 'react';
import { useBackClose } from './context';
import { useClosedAfter } from './focus';
import { ModalLayer } from './ModalLayer';
import { useKeyboardInset } from './useKeyboardInset';
import './overlays.css';

const CLOSE_MS = 200;

export interface BottomSheetProps {
  /** False starts the closing animation; `onClosed` runs once it has ended. */
  open: boolean;
  /** A tap on the scrim, Escape or the back gesture asks to close. */
  onClose: () => void;
  onClosed: () => void;
  label: string;
  children: ReactNode;
}

/**
 * A modal Material bottom sheet over everything: as tall as its content (it scrolls when that is
 * taller than the screen allows), inside the safe area and lifted by the on-screen keyboard.
 */
export function BottomSheet({ open, onClose, onClosed, label, children }: BottomSheetProps) {
  useBackClose(open, onClose);
  const keyboard = useKeyboardInset();
  const panel = useRef<HTMLDivElement>(null);
  useClosedAfter(open, onClosed, CLOSE_MS);
  return (
    <ModalLayer kind="orv-sheet-layer" open={open} onDismiss={onClose} focus={panel}>
      <div
        ref={panel}
        className="orv-sheet"
        data-snack-floor
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={{ paddingBottom: `calc(${keyboard}px + var(--ion-safe-area-bottom, 0px))` }}
      >
        <div className="orv-sheet__handle" aria-hidden="true" />
        <div className="orv-sheet__content">{children}</div>
      </div>
    </ModalLayer>
  );
}
