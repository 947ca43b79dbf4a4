import { HttpCancelledError } from '../platform/types';

interface Shared<T> {
  readonly reply: Promise<T>;
  readonly controller: AbortController;
  waiting: number;
}

/**
 * One call in flight per key, shared by everyone who asks for that key meanwhile. Each caller may
 * leave through its own signal (and is answered at once with HttpCancelledError); the call itself is
 * aborted only when nobody waits for it any more. That is decided a moment later, so that a screen
 * stopped and started again at once (as React's StrictMode does) takes the same call over.
 */
export class SharedCalls<T> {
  readonly #calls = new Map<string, Shared<T>>();

  /** `start` is called, with the call's own signal, only when no call for `key` is in flight. */
  run(key: string, start: (signal: AbortSignal) => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) return Promise.reject(cancelled());
    const shared = this.#calls.get(key) ?? this.#start(key, start);
    shared.waiting += 1;
    return new Promise<T>((resolve, reject) => {
      const leave = () => {
        reject(cancelled());
        shared.waiting -= 1;
        queueMicrotask(() => {
          if (shared.waiting > 0) return;
          if (this.#calls.get(key) === shared) this.#calls.delete(key);
          shared.controller.abort(cancelled());
        });
      };
      signal?.addEventListener('abort', leave, { once: true });
      const settled = () => signal?.removeEventListener('abort', leave);
      shared.reply.then(
        (value) => {
          settled();
          resolve(value);
        },
        (error: unknown) => {
          settled();
          reject(error);
        },
      );
    });
  }

  #start(key: string, start: (signal: AbortSignal) => Promise<T>): Shared<T> {
    const controller = new AbortController();
    const shared: Shared<T> = { reply: start(controller.signal), controller, waiting: 0 };
    this.#calls.set(key, shared);
    const done = () => {
      if (this.#calls.get(key) === shared) this.#calls.delete(key);
    };
    shared.reply.then(done, done);
    return shared;
  }
}

function cancelled(): HttpCancelledError {
  return new HttpCancelledError('The request was cancelled');
}
