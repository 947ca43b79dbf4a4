/**
 * An object that screens watch with useSyncExternalStore: `subscribe` with `version` as the
 * snapshot, raised on every change. Its dispose makes it not alive and its next start alive again;
 * what arrives in between (a reply, a timer) changes nothing.
 */
export class Observable {
  #listeners = new Set<() => void>();
  #version = 0;
  #alive = true;

  get version(): number {
    return this.#version;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getVersion = (): number => this.#version;

  /** Not disposed: a reply or timer that finds it so may still change the object. */
  protected get alive(): boolean {
    return this.#alive;
  }

  protected setAlive(alive: boolean): void {
    this.#alive = alive;
  }

  /** One rebuild: applies `change` and notifies, while the object is alive. */
  protected update(change: () => void): void {
    if (!this.#alive) return;
    change();
    this.notify();
  }

  protected notify(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}
