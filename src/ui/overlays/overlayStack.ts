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

export interface SheetOptions {
  /** The sheet's accessible name. */
  label: string;
  /** The sheet's content; `close` starts its closing animation. */
  content: (close: () => void) => ReactNode;
}

export type OverlayEntry =
  | { kind: 'sheet'; id: number; sheet: SheetOptions; closed: () => void }
  | { kind: 'dialog'; id: number; dialog: ConfirmOptions; closed: (answer: Answer) => void };

/** The sheets and dialogs opened through the provider, topmost last. */
export class OverlayStack extends Observable {
  #entries: readonly OverlayEntry[] = [];
  #serial = 0;

  get entries(): readonly OverlayEntry[] {
    return this.#entries;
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

  /** The entry's closing animation has ended. */
  remove(id: number): void {
    this.#entries = this.#entries.filter((entry) => entry.id !== id);
    this.notify();
  }

  #add(entry: OverlayEntry): void {
    this.#entries = [...this.#entries, entry];
    this.notify();
  }
}
