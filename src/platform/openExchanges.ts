import { HttpCancelledError, HttpTimeoutError, HttpTransportError } from './types';

/**
 * The exchanges an HTTP client has open. Each runs under one deadline, and close() ends them all;
 * either answers the caller at once, and whatever the exchange delivers later is dropped.
 */
export class OpenExchanges {
  #closed = false;
  readonly #open = new Set<AbortController>();

  /**
   * `asError` turns what the exchange threw into one of the clients' own failures; `cancel` is the
   * caller's signal, which ends the exchange like the deadline does.
   */
  async run<T>(
    timeoutMs: number,
    exchange: (signal: AbortSignal) => Promise<T>,
    asError: (error: unknown) => Error,
    cancel?: AbortSignal,
  ): Promise<T> {
    if (this.#closed) throw new HttpTransportError('The HTTP client is closed');
    if (cancel?.aborted) throw new HttpCancelledError('The request was cancelled');
    const controller = new AbortController();
    const onCancel = () => controller.abort(new HttpCancelledError('The request was cancelled'));
    cancel?.addEventListener('abort', onCancel, { once: true });
    const stopped = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () => reject(controller.signal.reason), {
        once: true,
      });
    });
    const timer = setTimeout(
      () => controller.abort(new HttpTimeoutError(`No complete reply within ${timeoutMs} ms`)),
      timeoutMs,
    );
    this.#open.add(controller);
    try {
      // The race settles at the deadline even if the runtime is slow to honour the abort.
      return await Promise.race([exchange(controller.signal), stopped]);
    } catch (error) {
      if (controller.signal.aborted) throw controller.signal.reason;
      throw asError(error);
    } finally {
      clearTimeout(timer);
      cancel?.removeEventListener('abort', onCancel);
      this.#open.delete(controller);
      if (!controller.signal.aborted) controller.abort(); // releases what was not read to the end
    }
  }

  /** Ends every open exchange with a transport failure; a later run() fails the same way. */
  close(): void {
    this.#closed = true;
    for (const controller of this.#open) {
      controller.abort(new HttpTransportError('The HTTP client was closed'));
    }
    this.#open.clear();
  }
}
