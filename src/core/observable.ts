/**
 * An object that screens watch with useSyncExternalStore: `subscribe` with `version` as the
 * snapshot, raised on every change.
 */
export class Observable {
  #listeners = new Set<() => void>();
  #version = 0;

  get version(): number {
    return this.#version;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getVersion = (): number => this.#version;

  protected notify(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}
