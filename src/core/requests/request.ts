import { CallAbort } from '../callAbort';
import { StartScope } from '../startScope';

/** 'idle': no call yet, or the last one was cancelled. */
export type RequestStatus = 'idle' | 'running' | 'succeeded' | 'failed';

/**
 * One resource a screen reads from the service. Every `run` replaces the call before it: only the
 * latest call's reply counts, and none after `dispose`. A replaced, cancelled or disposed call is
 * aborted through the signal it was given. While a call runs, the last result stays (a
 * pull-to-refresh keeps the page); a failure clears it.
 */
export class Request<T> {
  #status: RequestStatus = 'idle';
  #result: T | undefined;
  #error: unknown;
  #serial = 0;
  /** Its calls belong to a start: a dispose aborts them a moment later, unless `start` comes first. */
  readonly #scope = new StartScope();
  /** The running call was stopped by `dispose`: the status still says 'running'. */
  #stopped = false;
  #call: CallAbort | undefined;
  readonly #changed: () => void;

  /** `changed` runs on every change of status, result or error (the owner's rebuild). */
  constructor(changed: () => void) {
    this.#changed = changed;
    // Calls are taken from the first, until a dispose.
    this.#scope.open();
  }

  get status(): RequestStatus {
    return this.#status;
  }

  /** The latest call's value; undefined while none succeeded or after a failure. */
  get result(): T | undefined {
    return this.#result;
  }

  /** The latest call's failure; undefined unless the status is 'failed'. */
  get error(): unknown {
    return this.#error;
  }

  /** Starts `call` in place of any running one; settles once its reply has been taken or dropped. */
  async run(call: (signal: AbortSignal) => Promise<T>): Promise<void> {
    if (!this.#scope.isOpen) return;
    const serial = ++this.#serial;
    this.#abort();
    this.#stopped = false;
    const abort = new CallAbort(this.#scope.signal);
    this.#call = abort;
    // The start's grace ran out with this call on its way: the next start asks again.
    abort.signal.addEventListener('abort', () => {
      if (serial !== this.#serial) return;
      this.#serial += 1;
      this.#stopped = true;
    });
    this.#status = 'running';
    this.#error = undefined;
    this.#changed();
    let value: T;
    try {
      value = await call(abort.signal);
    } catch (error) {
      this.#take(serial, 'failed', undefined, error);
      return;
    } finally {
      abort.release();
      if (this.#call === abort) this.#call = undefined;
    }
    this.#take(serial, 'succeeded', value, undefined);
  }

  /** Drops the running call's reply and clears the result; the owner rebuilds itself. */
  cancel(): void {
    this.#serial += 1;
    this.#abort();
    this.#status = 'idle';
    this.#result = undefined;
    this.#error = undefined;
  }

  /** Drops the running call's reply and takes no call until `start`; the call is aborted a moment later. */
  dispose(): void {
    this.#scope.close();
  }

  /**
   * Takes calls again after `dispose`; a call still on its way simply goes on. True when the owner
   * should run a call now: none has run yet, or the dispose stopped the last one before its reply.
   */
  start(): boolean {
    this.#scope.open();
    const rerun = this.#stopped || this.#status === 'idle';
    this.#stopped = false;
    return rerun;
  }

  #abort(): void {
    this.#call?.abort();
    this.#call = undefined;
  }

  /** Settles with the latest call's outcome; one that came while disposed is asked for again at `start`. */
  #take(serial: number, status: RequestStatus, result: T | undefined, error: unknown): void {
    if (serial !== this.#serial) return;
    if (!this.#scope.isOpen) this.#stopped = true;
    else this.#settle(status, result, error);
  }

  #settle(status: RequestStatus, result: T | undefined, error: unknown): void {
    this.#status = status;
    this.#result = result;
    this.#error = error;
    this.#changed();
  }
}
