import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Button } from '../controls';
import { useBackClose } from './context';
import { useClosedAfter } from './focus';
import { ModalLayer } from './ModalLayer';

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

export interface DialogProps {
  open: boolean;
  /** "no", the scrim and Escape. */
  onDismiss: () => void;
  /** The confirming button (or the keyboard's "done" in a field). */
  onConfirm: () => void;
  title: string;
  /** The text that describes the dialog, scrolling when it is long. */
  description?: ReactNode;
  /** The fields; the first of them has the focus while the dialog is open. */
  fields?: ReactNode;
  actions: { no: string; yes?: { label: string; filled: boolean } };
}

/** An alert dialog over the app: title, text or fields, "no" and the confirming button. */
export function Dialog({
  open,
  onDismiss,
  onConfirm,
  title,
  description,
  fields,
  actions,
}: DialogProps) {
  const panel = useRef<HTMLFormElement>(null);
  const focus = useRef<HTMLElement | null>(null);
  // Found before the modal layer takes the focus (layout effects run before the others).
  useLayoutEffect(() => {
    focus.current =
      panel.current?.querySelector<HTMLElement>('input, select, textarea') ?? panel.current;
  });
  const id = useId();
  const { no, yes } = actions;
  return (
    <ModalLayer kind="orv-dialog-layer" open={open} onDismiss={onDismiss} focus={focus}>
      <form
        ref={panel}
        className={description === undefined ? 'orv-dialog' : 'orv-dialog orv-confirm'}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        aria-describedby={description === undefined ? undefined : `${id}-body`}
        tabIndex={-1}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onConfirm();
        }}
      >
        <h2 className="orv-dialog__title" id={`${id}-title`}>
          {title}
        </h2>
        {description !== undefined && (
          <div className="orv-confirm__body" id={`${id}-body`}>
            {description}
          </div>
        )}
        {fields}
        <div className="orv-dialog__actions">
          <Button variant="text" onClick={onDismiss}>
            {no}
          </Button>
          {yes !== undefined && (
            <Button variant={yes.filled ? 'filled' : 'text'} type="submit">
              {yes.label}
            </Button>
          )}
        </div>
      </form>
    </ModalLayer>
  );
}
