/*
 * Shows a modal form for one quantity and hands the outcome to its caller once closing is over.
 * Typing goes into a QuantityDialogState, whose notifications re-render the form with the current
 * text and error. A valid save or a dismissal sets `result`, which turns `open` false; that adds
 * the closing class and is passed to the hooks for back, the modal layer and the delayed close.
 * The caller then gets the number, or undefined after a dismissal.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import { useBackClose } from '../../ui/overlays/context';
import { Button } from '../../ui/ui';
import { useClosedAfter, useModalLayer } from '../../ui/overlays/focus';
import { OverlayPortal } from '../../ui/overlays/OverlayPortal';
import { QuantityDialogState } from './quantityDialogState';
import '../../ui/overlays/overlays.css';
import './cart.css';

const CLOSE_MS = 150;

export interface QuantityDialogProps {
  quantity: number;
  minimum: number;
  /** The number saved, or undefined when the dialog was dismissed; runs once it has closed. */
  onClosed: (quantity: number | undefined) => void;
}

/** "Количество товара": the alert dialog that edits one cart line's quantity. */
export function QuantityDialog({ quantity, minimum, onClosed }: QuantityDialogProps) {
  // Created from the first render's props and kept while the dialog is mounted, so later changes
  // of `quantity` or `minimum` do not reach it. Editing another line needs a fresh mount.
  const [state] = useState(() => new QuantityDialogState(quantity, minimum));
  useSyncExternalStore(state.subscribe, state.getVersion);
  // The wrapper object separates two meanings of undefined: no object means still open, {
  // quantity: undefined } means dismissed. A bare number could not tell them apart.
  const [result, setResult] = useState<{ quantity: number | undefined } | undefined>();
  const open = result === undefined;
  const dismiss = () => setResult({ quantity: undefined });
  const save = () => {
    const saved = state.save();
    // An out-of-range text yields undefined and leaves `result` unset, so the form stays open with
    // the error: with minimum 5, saving "4" does not close it.
    if (saved !== undefined) setResult({ quantity: saved });
  };
  useBackClose(open, dismiss);
  const layer = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  useModalLayer(open, layer, field);
  useClosedAfter(open, () => onClosed(result?.quantity), CLOSE_MS);
  const error = state.error;
  return (
    <OverlayPortal>
      <div ref={layer} className={`orv-dialog-layer${open ? '' : ' orv-dialog-layer--closing'}`}>
        <div className="orv-scrim" onClick={dismiss} aria-hidden="true" />
        <form
          className="orv-dialog"
          role="alertdialog"
          aria-modal="true"
          aria-labelledby="orv-quantity-title"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and navigate, losing the
            // page's state.
            event.preventDefault();
            save();
          }}
          onKeyDown={(event) => {
            if (event.key === 'Escape') dismiss();
          }}
        >
          <h2 className="orv-dialog__title" id="orv-quantity-title">
            Количество товара
          </h2>
          <label className="orv-quantity-field">
            <span className="orv-quantity-field__label">Количество</span>
            <input
              className="orv-field"
              type="text"
              inputMode="numeric"
              pattern="[0-9]*"
              autoComplete="off"
              enterKeyHint="done"
              ref={field}
              aria-invalid={error !== undefined}
              aria-describedby="orv-quantity-help"
              value={state.text}
              onChange={(event) => state.type(event.target.value)}
              onFocus={(event) => event.currentTarget.select()}
            />
          </label>
          <p
            id="orv-quantity-help"
            className={`orv-quantity-field__help${error === undefined ? '' : ' orv-quantity-field__help--error'}`}
          >
            {error ?? state.minimumLine}
          </p>
          <div className="orv-dialog__actions">
            <Button variant="text" onClick={dismiss}>
              Отмена
            </Button>
            <Button variant="text" type="submit">
              Сохранить
            </Button>
          </div>
        </form>
      </div>
    </OverlayPortal>
  );
}
