import { useId, useRef, useState } from 'react';
import { Button } from '../ui';
import { useBackClose } from './context';
import { useClosedAfter, useModalLayer } from './focus';
import type { Answer, ConfirmOptions } from './overlayStack';
import './overlays.css';

const CLOSE_MS = 150;

export interface ConfirmDialogProps {
  dialog: ConfirmOptions;
  /** Runs once with the answer, when the closing animation has ended. */
  onClosed: (answer: Answer) => void;
}

/** The alert dialog behind `Overlays.confirm`: title, scrolling body, one or two buttons. */
export function ConfirmDialog({ dialog, onClosed }: ConfirmDialogProps) {
  const [answer, setAnswer] = useState<Answer | undefined>();
  const open = answer === undefined;
  const answerNo = () => setAnswer((given) => given ?? 'no');
  useBackClose(open, answerNo);
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useModalLayer(open, layer, panel);
  useClosedAfter(open, () => onClosed(answer ?? 'no'), CLOSE_MS);
  const id = useId();
  const { title, body, actions } = dialog;
  return (
    <div ref={layer} className={`orv-dialog-layer${open ? '' : ' orv-dialog-layer--closing'}`}>
      <div className="orv-scrim" onClick={answerNo} aria-hidden="true" />
      <div
        ref={panel}
        className="orv-dialog orv-confirm"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-body`}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') answerNo();
        }}
      >
        <h2 className="orv-dialog__title" id={`${id}-title`}>
          {title}
        </h2>
        <div className="orv-confirm__body" id={`${id}-body`}>
          {body}
        </div>
        <div className="orv-dialog__actions">
          <Button variant="text" onClick={answerNo}>
            {actions.no}
          </Button>
          {actions.yes !== undefined && (
            <Button
              variant="filled"
              onClick={() => {
                if (answer === undefined) dialog.onYes?.();
                setAnswer((given) => given ?? 'yes');
              }}
            >
              {actions.yes}
            </Button>
          )}
        </div>
      </div>
    </div>
  );
}
