import type { Ask, AskOptions, Dialog } from '../ask';

interface OpenQuestion<D> {
  readonly dialog: D;
  readonly options: AskOptions | undefined;
  readonly answer: (yes: boolean) => void;
}

/** The buyer of a Node test: each question stays on screen until the test answers it. */
export class ScriptedAsk<D extends Dialog> {
  /** Every question asked, in order. */
  readonly asked: D[] = [];
  readonly #open: OpenQuestion<D>[] = [];

  readonly ask: Ask<D> = (dialog, options) =>
    new Promise((answer) => {
      this.asked.push(dialog);
      this.#open.push({ dialog, options, answer });
    });

  /** The question on screen (the latest one asked), if any. */
  get open(): D | undefined {
    return this.#open.at(-1)?.dialog;
  }

  /** A tap on the confirming button: `onYes` runs in the tap, then the dialog closes with a yes. */
  yes(): void {
    const open = this.#open.pop();
    open?.options?.onYes?.();
    open?.answer(true);
  }

  /** Any other way out: the other button, back, a tap outside. */
  no(): void {
    this.#open.pop()?.answer(false);
  }
}
