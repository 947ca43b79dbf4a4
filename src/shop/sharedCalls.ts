import { StartScope } from '../core/startScope';
import { HttpCancelledError } from '../platform/types';

interface Shared<T> {
  readonly reply: Promise<T>;
  /** Open while someone waits for the call (or it waits, started ahead, for its first caller). */
  readonly scope: StartScope;
  /** The answer each waiting caller was given, by the signal it may leave through. */
  readonly callers: Map<AbortSignal | undefined, Promise<T>>;
  settled: boolean;
  /** Set while a call started ahead of its callers waits for the first of them. */
  unclaimed: ReturnType<typeof setTimeout> | undefined;
}

/**
 * One call in flight per key, shared by everyone who asks for that key meanwhile. Each caller may
 * leave through its own signal (and is answered at once with HttpCancelledError); the call itself is
 * aborted only when nobody waits for it any more. That is decided a moment later (the call's start
 * scope closes), so that a screen stopped and started again at once (as React's StrictMode does)
 * takes the same call over.
 */
export class SharedCalls<T> {
  readonly #calls = new Map<string, Shared<T>>();

  /**
   * `start` is called, with the call's own signal, only when no call for `key` is in flight. A
   * caller asking again with the same signal while it waits is given the same answer.
   */
  run(key: string, start: (signal: AbortSignal) => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) return Promise.reject(cancelled());
    const shared = this.#calls.get(key) ?? this.#start(key, start);
    if (shared.unclaimed !== undefined) this.#claim(key, shared);
    return shared.callers.get(signal) ?? this.#join(shared, signal);
  }

  /**
   * Starts the call for `key` before anyone asks for it. The first caller within `holdMs` takes it
   * up, still in flight or already answered; if none comes, the call is aborted and forgotten.
   */
  startAhead(key: string, start: (signal: AbortSignal) => Promise<T>, holdMs: number): void {
    if (this.#calls.has(key)) return;
    const shared = this.#start(key, start);
    // Nobody may ever ask for it: its failure is then nobody's to handle.
    shared.reply.catch(() => undefined);
    shared.unclaimed = setTimeout(() => {
      shared.unclaimed = undefined;
      shared.scope.close();
    }, holdMs);
  }

  #start(key: string, start: (signal: AbortSignal) => Promise<T>): Shared<T> {
    const scope = new StartScope();
    scope.open();
    const shared: Shared<T> = {
      reply: start(scope.signal),
      scope,
      callers: new Map(),
      settled: false,
      unclaimed: undefined,
    };
    this.#calls.set(key, shared);
    scope.signal.addEventListener('abort', () => this.#forget(key, shared));
    const done = () => {
      shared.settled = true;
      // An answer nobody has taken up yet is kept for its first caller.
      if (shared.unclaimed === undefined) this.#forget(key, shared);
    };
    shared.reply.then(done, done);
    return shared;
  }

  /** A caller waits for the shared call until it is answered, or until it leaves through `signal`. */
  #join(shared: Shared<T>, signal: AbortSignal | undefined): Promise<T> {
    // Back within the moment after the last caller left: the call goes on.
    if (shared.callers.size === 0) shared.scope.open();
    const answer = new Promise<T>((resolve, reject) => {
      const leave = () => {
        reject(cancelled());
        shared.callers.delete(signal);
        if (shared.callers.size === 0) shared.scope.close();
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
    shared.callers.set(signal, answer);
    return answer;
  }

  /** The first caller of a call started ahead: from now on it is an ordinary shared call. */
  #claim(key: string, shared: Shared<T>): void {
    clearTimeout(shared.unclaimed);
    shared.unclaimed = undefined;
    // An answer already in is this caller's alone (and its own again should it leave and come back
    // in the same turn); whoever asks later asks anew.
    if (shared.settled) queueMicrotask(() => this.#forget(key, shared));
  }

  #forget(key: string, shared: Shared<T>): void {
    if (this.#calls.get(key) === shared) this.#calls.delete(key);
  }
}

function cancelled(): HttpCancelledError {
  return new HttpCancelledError('The request was cancelled');
}
