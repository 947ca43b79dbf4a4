import { useRef, type ReactNode, type RefObject } from 'react';
import { useModalLayer } from './focus';
import './overlays.css';

export interface ModalLayerProps {
  /** The layer's class: `orv-dialog-layer` or `orv-sheet-layer` (with its `--closing` form). */
  kind: 'orv-dialog-layer' | 'orv-sheet-layer';
  /** False while it closes: the page takes taps again and the panel fades or slides away. */
  open: boolean;
  /** A tap on the scrim or Escape. */
  onDismiss: () => void;
  /** What has the focus while the layer is the top one. */
  focus: RefObject<HTMLElement | null>;
  /** The panel over the scrim. */
  children: ReactNode;
}

/** A sheet's or dialog's layer over the app: the scrim, and the modal top around its panel. */
export function ModalLayer({ kind, open, onDismiss, focus, children }: ModalLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  useModalLayer(open, layer, focus);
  return (
    <div
      ref={layer}
      className={open ? kind : `${kind} ${kind}--closing`}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onDismiss();
      }}
    >
      <div className="orv-scrim" onClick={onDismiss} aria-hidden="true" />
      {children}
    </div>
  );
}
