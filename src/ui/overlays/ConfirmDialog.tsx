import { useId, useRef } from 'react';
import { Button } from '../controls';
import { DialogLayer, useDialogResult } from './DialogLayer';
import type { Answer, ConfirmOptions } from './overlayStack';

export interface ConfirmDialogProps {
  dialog: ConfirmOptions;
  /** Runs once with the answer, when the closing animation has ended. */
  onClosed: (answer: Answer) => void;
}

/** The alert dialog behind `Overlays.confirm`: title, scrolling body, one or two buttons. */
export function ConfirmDialog({ dialog, onClosed }: ConfirmDialogProps) {
  const { open, close, dismiss } = useDialogResult<Answer>('no', onClosed);
  const panel = useRef<HTMLDivElement>(null);
  const id = useId();
  const { title, body, actions } = dialog;
  return (
    <DialogLayer open={open} onDismiss={dismiss} focus={panel}>
      <div
        ref={panel}
        className="orv-dialog orv-confirm"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-body`}
        tabIndex={-1}
      >
        <h2 className="orv-dialog__title" id={`${id}-title`}>
          {title}
        </h2>
        <div className="orv-confirm__body" id={`${id}-body`}>
          {body}
        </div>
        <div className="orv-dialog__actions">
          <Button variant="text" onClick={dismiss}>
            {actions.no}
          </Button>
          {actions.yes !== undefined && (
            <Button
              variant="filled"
              onClick={() => {
                if (open) dialog.onYes?.();
                close('yes');
              }}
            >
              {actions.yes}
            </Button>
          )}
        </div>
      </div>
    </DialogLayer>
  );
}
