import { Observable } from '../../core/observable';

export const SNACK_MS = 4_000;

/** The one snack-bar message on screen: a new message replaces the shown one. */
export class SnackCenter extends Observable {
  #text: string | undefined;
  #serial = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;

  get text(): string | undefined {
    return this.#text;
  }

  /** A number that changes with every message, also when the same text is shown again. */
  get serial(): number {
    return this.#serial;
  }

  show(text: string): void {
    clearTimeout(this.#timer);
    this.#text = text;
    this.#serial += 1;
    this.#timer = setTimeout(() => this.hide(), SNACK_MS);
    this.notify();
  }

  hide(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    if (this.#text === undefined) return;
    this.#text = undefined;
    this.notify();
  }
}
