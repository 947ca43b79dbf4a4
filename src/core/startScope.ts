/**
 * The outside work of one start of a state: the signal its calls take and the subscriptions that
 * end with it. `close` ends the subscriptions at once and aborts the signal a moment later, unless
 * `open` comes first (as StrictMode and React's Activity dispose and start again at once): then the
 * calls under way simply go on.
 */
export class StartScope {
  #controller: AbortController | undefined;
  #open = false;
  #endings: (() => void)[] = [];

  get isOpen(): boolean {
    return this.#open;
  }

  /**
   * Opens the scope. True when there is no work to take up (the first start, or the last one's
   * calls were aborted): the owner starts its work anew; false when the calls of the start before
   * are still under way.
   */
  open(): boolean {
    this.#open = true;
    if (this.#controller !== undefined && !this.#controller.signal.aborted) return false;
    this.#controller = new AbortController();
    return true;
  }

  /** The signal of the current start (or of the last one, aborted once its grace has passed). */
  get signal(): AbortSignal {
    this.#controller ??= new AbortController();
    return this.#controller.signal;
  }

  /** Runs `ending` when this start ends. */
  onClose(ending: () => void): void {
    this.#endings.push(ending);
  }

  close(): void {
    this.#open = false;
    for (const ending of this.#endings.splice(0)) ending();
    const controller = this.#controller;
    queueMicrotask(() => {
      if (!this.#open && this.#controller === controller) controller?.abort();
    });
  }
}
