import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { useBackClose } from './context';
import { useClosedAfter, useModalLayer } from './focus';
import './overlays.css';

const CLOSE_MS = 150;

/**
 * The result of a dialog that closes once: `close` gives it (the first call counts), `dismiss`
 * gives `dismissed`, as the back gesture does; `onClosed` runs with it once the fade has ended.
 */
export function useDialogResult<Result>(dismissed: Result, onClosed: (result: Result) => void) {
  const [result, setResult] = useState<{ value: Result }>();
  const open = result === undefined;
  const close = (value: Result) => setResult((given) => given ?? { value });
  const dismiss = () => close(dismissed);
  useBackClose(open, dismiss);
  useClosedAfter(open, () => onClosed(result === undefined ? dismissed : result.value), CLOSE_MS);
  return { open, close, dismiss };
}

export interface DialogLayerProps {
  open: boolean;
  /** A tap on the scrim or Escape. */
  onDismiss: () => void;
  /** What has the focus while the dialog is the top layer. */
  focus: RefObject<HTMLElement | null>;
  /** The dialog's panel (role alertdialog). */
  children: ReactNode;
}

/** A dialog over the app: the scrim, the modal layer around its panel, the fade while it closes. */
export function DialogLayer({ open, onDismiss, focus, children }: DialogLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  useModalLayer(open, layer, focus);
  return (
    <div
      ref={layer}
      className={`orv-dialog-layer${open ? '' : ' orv-dialog-layer--closing'}`}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onDismiss();
      }}
    >
      <div className="orv-scrim" onClick={onDismiss} aria-hidden="true" />
      {children}
    </div>
  );
}
