import { Dialog, useDialogResult } from './Dialog';
import type { FormEntryOptions } from './overlayStack';

export interface FormDialogProps {
  form: FormEntryOptions;
  /** Runs once, when the closing animation has ended: true when the form was submitted. */
  onClosed: (submitted: boolean) => void;
}

/** The dialog behind `Overlays.form`: a title, the fields, "no" and the submit button. */
export function FormDialog({ form, onClosed }: FormDialogProps) {
  const { open, close, dismiss } = useDialogResult<boolean>(false, onClosed);
  return (
    <Dialog
      open={open}
      onDismiss={dismiss}
      onConfirm={() => {
        if (open && form.submit()) close(true);
      }}
      title={form.title}
      fields={form.fields}
      actions={{ no: form.actions.no, yes: { label: form.actions.submit, filled: false } }}
    />
  );
}
