import type { ReactNode } from 'react';
import { Observable } from '../../core/observable';

export type Answer = 'yes' | 'no';

/**
 * A confirmation or alert dialog. The Android back button, the browser's back, Escape and a tap
 * outside the dialog all answer 'no'.
 */
export interface ConfirmOptions {
  title: string;
  /** The dialog's content, scrolling when it is long; a string keeps its line breaks. */
  body: ReactNode;
  actions: {
    /** The text button that answers 'no' ("Отмена", "Закрыть", "Понятно"). */
    no: string;
    /** The filled button that answers 'yes'; left out, the dialog only informs. */
    yes?: string;
  };
  /** Runs at the tap on 'yes', before the dialog's closing animation (the answer comes after it). */
  onYes?: () => void;
}

/**
 * A dialog with fields that closes with a value: its submit button (or the keyboard's "done") takes
 * the value, and every other way out (back, Escape, a tap outside, "no") closes it without one.
 */
export interface FormOptions<Value> {
  title: string;
  /** The fields; the first of them has the focus while the dialog is open. */
  fields: ReactNode;
  actions: {
    /** The button that dismisses the dialog ("Отмена"). */
    no: string;
    /** The submit button ("Сохранить"). */
    submit: string;
  };
  /** The value to close with, or undefined to stay open (the fields then show why). */
  submit: () => Value | undefined;
}

/** A form as the stack holds it: `submit` tells whether the dialog may close. */
export type FormEntryOptions = Omit<FormOptions<unknown>, 'submit'> & { submit: () => boolean };

export interface SheetOptions {
  /** The sheet's accessible name. */
  label: string;
  /** The sheet's content; `close` starts its closing animation. */
  content: (close: () => void) => ReactNode;
}

export type OverlayEntry =
  | { kind: 'sheet'; id: number; sheet: SheetOptions; closed: () => void }
  | { kind: 'dialog'; id: number; dialog: ConfirmOptions; closed: (answer: Answer) => void }
  | { kind: 'form'; id: number; form: FormEntryOptions; closed: (submitted: boolean) => void };

export interface OverlayStackView {
  /** The open sheets and dialogs, topmost last. */
  readonly entries: readonly OverlayEntry[];
}

/** The sheets and dialogs opened through the provider, topmost last. */
export class OverlayStack extends Observable<OverlayStackView> {
  #serial = 0;

  constructor() {
    super({ entries: [] });
  }

  /** Completes once the sheet has closed and left the screen. */
  showSheet(sheet: SheetOptions): Promise<void> {
    return new Promise((resolve) =>
      this.#add({ kind: 'sheet', id: ++this.#serial, sheet, closed: resolve }),
    );
  }

  /** Completes with the answer once the dialog has closed and left the screen. */
  confirm(dialog: ConfirmOptions): Promise<Answer> {
    return new Promise((resolve) =>
      this.#add({ kind: 'dialog', id: ++this.#serial, dialog, closed: resolve }),
    );
  }

  /** Completes once the form has closed and left the screen: with its value, if it was submitted. */
  form<Value>(form: FormOptions<Value>): Promise<Value | undefined> {
    let value: Value | undefined;
    const submit = () => {
      value = form.submit();
      return value !== undefined;
    };
    return new Promise((resolve) =>
      this.#add({
        kind: 'form',
        id: ++this.#serial,
        form: { ...form, submit },
        closed: (submitted) => resolve(submitted ? value : undefined),
      }),
    );
  }

  /** The entry's closing animation has ended. */
  remove(id: number): void {
    this.update({ entries: this.view.entries.filter((entry) => entry.id !== id) });
  }

  #add(entry: OverlayEntry): void {
    this.update({ entries: [...this.view.entries, entry] });
  }
}
