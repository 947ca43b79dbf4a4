import { useId, useLayoutEffect, useRef } from 'react';
import { Button } from '../controls';
import { DialogLayer, useDialogResult } from './DialogLayer';
import type { FormEntryOptions } from './overlayStack';

export interface FormDialogProps {
  form: FormEntryOptions;
  /** Runs once, when the closing animation has ended: true when the form was submitted. */
  onClosed: (submitted: boolean) => void;
}

/** The dialog behind `Overlays.form`: a title, the fields, "no" and the submit button. */
export function FormDialog({ form, onClosed }: FormDialogProps) {
  const { open, close, dismiss } = useDialogResult<boolean>(false, onClosed);
  const panel = useRef<HTMLFormElement>(null);
  const firstField = useRef<HTMLElement | null>(null);
  // Found before the modal layer takes the focus (layout effects run before the others).
  useLayoutEffect(() => {
    firstField.current =
      panel.current?.querySelector<HTMLElement>('input, select, textarea') ?? panel.current;
  });
  const id = useId();
  return (
    <DialogLayer open={open} onDismiss={dismiss} focus={firstField}>
      <form
        ref={panel}
        className="orv-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (open && form.submit()) close(true);
        }}
      >
        <h2 className="orv-dialog__title" id={`${id}-title`}>
          {form.title}
        </h2>
        {form.fields}
        <div className="orv-dialog__actions">
          <Button variant="text" onClick={dismiss}>
            {form.actions.no}
          </Button>
          <Button variant="text" type="submit">
            {form.actions.submit}
          </Button>
        </div>
      </form>
    </DialogLayer>
  );
}
