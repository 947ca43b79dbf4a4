import { StartScope } from './startScope';

/** What outside work an object does (requests, subscriptions, timers) runs from `start` to `dispose`. */
export interface Startable {
  start(): void;
  dispose(): void;
}

/** Anything that tells its listeners of a change. */
export interface Subscribable {
  subscribe(listener: () => void): () => void;
}

/**
 * A state that views follow (through `useView`): what it shows is one `view` record, replaced by
 * `update` on every change, with `version` raised. Its outside work belongs to a start: `start` opens
 * it (and follows the inputs named with `follow`), `dispose` ends it; what arrives after the dispose
 * (a reply, a timer) changes nothing, and a start after it takes the work up again.
 */
export class Observable<View extends object = object> implements Startable, Subscribable {
  #listeners = new Set<() => void>();
  #version = 0;
  #alive = true;
  #view: View;
  readonly #scope = new StartScope();

  constructor(view: View) {
    this.#view = view;
  }

  get view(): View {
    return this.#view;
  }

  get version(): number {
    return this.#version;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getVersion = (): number => this.#version;

  start(): void {
    this.#alive = true;
    this.started(this.#scope.open());
  }

  dispose(): void {
    this.#alive = false;
    this.#scope.close();
    this.stopped();
  }

  /**
   * The state's own part of `start`. `fresh` is false when the calls of the start before are still
   * under way (a dispose and a start in one turn): they go on and need not be made again.
   */
  protected started(_fresh: boolean): void {}

  /** The state's own part of `dispose`, after the inputs are no longer followed. */
  protected stopped(): void {}

  /** Not disposed: a reply or timer that finds it so may still change the object. */
  protected get alive(): boolean {
    return this.#alive;
  }

  /** The signal of the current start: aborted a moment after `dispose`, unless `start` comes first. */
  protected get signal(): AbortSignal {
    return this.#scope.signal;
  }

  /** While started, a change of `input` runs `changed` (by default, views are told). Call it in `started`. */
  protected follow(input: Subscribable, changed: () => void = () => this.notify()): void {
    this.#scope.onClose(input.subscribe(changed));
  }

  /** One rebuild, while the object is alive: a new view record with `patch` applied. */
  protected update(patch: Partial<View>): void {
    if (!this.#alive) return;
    this.#view = { ...this.#view, ...patch };
    this.notify();
  }

  protected notify(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}
