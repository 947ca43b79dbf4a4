import { Observable } from '../../core/observable';

export const SNACK_MS = 4_000;

/** A button at the end of a snack-bar message ("Вернуть"); a tap runs it and hides the message. */
export interface SnackAction {
  label: string;
  run: () => void;
}

export interface SnackView {
  /** The message shown; undefined while none is. */
  readonly text: string | undefined;
  readonly action: SnackAction | undefined;
  /** A number that changes with every message, also when the same text is shown again. */
  readonly serial: number;
}

/** The one snack-bar message on screen: a new message replaces the shown one. */
export class SnackCenter extends Observable<SnackView> {
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super({ text: undefined, action: undefined, serial: 0 });
  }

  show(text: string, action?: SnackAction): void {
    this.update({ text, action, serial: this.view.serial + 1 });
    this.#hideLater();
  }

  /** The action's tap: the message goes and the action runs once; a second tap does nothing. */
  act(): void {
    const action = this.view.action;
    this.hide();
    action?.run();
  }

  hide(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    if (this.view.text === undefined) return;
    this.update({ text: undefined, action: undefined });
  }

  /** A message still shown when the host comes back gets its time again. */
  protected override started(): void {
    if (this.view.text !== undefined) this.#hideLater();
  }

  protected override stopped(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #hideLater(): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => this.hide(), SNACK_MS);
  }
}
