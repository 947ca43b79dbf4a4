import type { Ask } from '../../core/ask';
import type { RepeatOffer } from './repeatOrder';

/** A question the account tab puts to the buyer; `drawAccountDialog` says how it looks. */
export type AccountDialog =
  | { readonly kind: 'repeat'; readonly offer: RepeatOffer }
  | { readonly kind: 'confirmDeletion' }
  | { readonly kind: 'deletionReceived' }
  | { readonly kind: 'about' };

/**
 * The account's dialogs one at a time: each question is put once the one before has been
 * answered, in the order they were asked. `dismissWaiting` answers no to those not yet shown.
 */
export class OneDialogAtATime {
  readonly #ask: Ask<AccountDialog>;
  /** Settles once the last question asked has been answered (or dismissed before its turn). */
  #last: Promise<unknown> = Promise.resolve();
  readonly #waiting = new Set<() => void>();

  constructor(ask: Ask<AccountDialog>) {
    this.#ask = ask;
  }

  readonly ask: Ask<AccountDialog> = (dialog, options) => {
    let dismiss!: () => void;
    const dismissed = new Promise<boolean>((answer) => (dismiss = () => answer(false)));
    this.#waiting.add(dismiss);
    const answered = this.#last.then(() =>
      this.#waiting.delete(dismiss) ? this.#ask(dialog, options) : false,
    );
    this.#last = answered.catch(() => false);
    return Promise.race([dismissed, answered]);
  };

  /** Every question still waiting for its turn is answered no. */
  dismissWaiting(): void {
    const waiting = [...this.#waiting];
    this.#waiting.clear();
    for (const dismiss of waiting) dismiss();
  }
}
