import { Dialog, useDialogResult } from './Dialog';
import type { Answer, ConfirmOptions } from './overlayStack';

export interface ConfirmDialogProps {
  dialog: ConfirmOptions;
  /** Runs once with the answer, when the closing animation has ended. */
  onClosed: (answer: Answer) => void;
}

/** The alert dialog behind `Overlays.confirm`: title, scrolling body, one or two buttons. */
export function ConfirmDialog({ dialog, onClosed }: ConfirmDialogProps) {
  const { open, close, dismiss } = useDialogResult<Answer>('no', onClosed);
  const { title, body, actions } = dialog;
  return (
    <Dialog
      open={open}
      onDismiss={dismiss}
      onConfirm={() => {
        if (open) dialog.onYes?.();
        close('yes');
      }}
      title={title}
      description={body}
      actions={{
        no: actions.no,
        yes: actions.yes === undefined ? undefined : { label: actions.yes, filled: true },
      }}
    />
  );
}
