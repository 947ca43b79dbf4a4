import type { RepeatOffer } from './repeatOrder';

/** A dialog the account tab shows on the state's behalf; the view answers it with `answerDialog`. */
export type AccountDialog =
  | { readonly kind: 'repeat'; readonly offer: RepeatOffer }
  | { readonly kind: 'confirmDeletion' }
  | { readonly kind: 'deletionReceived' }
  | { readonly kind: 'about' };

/** Applies a change and notifies the account tab, while the account state lives. */
export type AccountUpdate = (change: () => void) => void;

interface AskedDialog {
  readonly dialog: AccountDialog;
  readonly answer: (yes: boolean) => void;
}

/**
 * The account's dialogs, one at a time: the one shown first, the others waiting their turn in the
 * order they were asked. The parts of the account state ask through it.
 */
export class DialogQueue {
  #asked: AskedDialog[] = [];
  readonly #update: AccountUpdate;

  constructor(update: AccountUpdate) {
    this.#update = update;
  }

  /** The one dialog shown; others wait until it is answered. */
  get shown(): AccountDialog | undefined {
    return this.#asked[0]?.dialog;
  }

  /** Shows `dialog` once no other is shown (none answered for the buyer). */
  ask(dialog: AccountDialog): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.#update(() => this.#asked.push({ dialog, answer: resolve }));
    });
  }

  /**
   * The view's answer to `dialog`: yes for its confirming button, no for any other way out. Only
   * the shown dialog can be answered; the next one waiting is shown after it.
   */
  answer(dialog: AccountDialog, yes: boolean): void {
    const shown = this.#asked[0];
    if (shown === undefined || shown.dialog !== dialog) return;
    this.#update(() => this.#asked.shift());
    shown.answer(yes);
  }

  /** Every dialog still shown or waiting is answered no. */
  dismissAll(): void {
    const asked = this.#asked;
    this.#asked = [];
    for (const { answer } of asked) answer(false);
  }
}
