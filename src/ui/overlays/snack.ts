import { Observable } from '../../core/observable';

export const SNACK_MS = 4_000;

/** A button at the end of a snack-bar message ("Вернуть"); a tap runs it and hides the message. */
export interface SnackAction {
  label: string;
  run: () => void;
}

/** The one snack-bar message on screen: a new message replaces the shown one. */
export class SnackCenter extends Observable {
  #text: string | undefined;
  #action: SnackAction | undefined;
  #serial = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;

  get text(): string | undefined {
    return this.#text;
  }

  get action(): SnackAction | undefined {
    return this.#action;
  }

  /** A number that changes with every message, also when the same text is shown again. */
  get serial(): number {
    return this.#serial;
  }

  show(text: string, action?: SnackAction): void {
    clearTimeout(this.#timer);
    this.#text = text;
    this.#action = action;
    this.#serial += 1;
    this.#timer = setTimeout(() => this.hide(), SNACK_MS);
    this.notify();
  }

  /** The action's tap: the message goes and the action runs once; a second tap does nothing. */
  act(): void {
    const action = this.#action;
    this.hide();
    action?.run();
  }

  hide(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    if (this.#text === undefined) return;
    this.#text = undefined;
    this.#action = undefined;
    this.notify();
  }
}
