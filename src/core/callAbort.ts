/**
 * The abort of one call (a request, a round of look-ups) that belongs to a larger piece of work: it
 * is aborted on its own (the call was replaced or stopped) or with any of the signals it follows
 * (the start it was made in, the shared call it serves).
 */
export class CallAbort {
  readonly #controller = new AbortController();
  readonly #followed: readonly AbortSignal[];
  readonly #abortWith = () => this.abort();

  constructor(...followed: readonly (AbortSignal | undefined)[]) {
    this.#followed = followed.filter((signal) => signal !== undefined);
    if (this.#followed.some((signal) => signal.aborted)) this.#controller.abort();
    else for (const signal of this.#followed) signal.addEventListener('abort', this.#abortWith);
  }

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  abort(): void {
    this.release();
    this.#controller.abort();
  }

  /** The call is over: the signals it followed are let go of. */
  release(): void {
    for (const signal of this.#followed) signal.removeEventListener('abort', this.#abortWith);
  }
}
