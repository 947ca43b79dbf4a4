import type { ReactNode } from 'react';
import { Observable } from '../../core/observable';
import type { BackStack } from '../../ui/overlays/backStack';

export interface PageEntry {
  readonly id: number;
  readonly key: string;
  readonly element: ReactNode;
  /** Closed and sliding out; removed when its exit animation ends. */
  readonly leaving: boolean;
  /**
   * Holds the page against back gestures, or lets it go; the same function for the page's life.
   * False when a hold was asked for a page already closed.
   */
  readonly hold: (held: boolean) => boolean;
}

/** The full pages pushed over the tabs, topmost last. Each open page holds a layer of the back stack. */
export class PageStack extends Observable {
  #pages: PageEntry[] = [];
  readonly #releases = new Map<number, () => void>();
  /** Pages that a back gesture must not close now (a placement under way on them). */
  readonly #held = new Set<number>();
  readonly #back: BackStack;
  #nextId = 1;

  constructor(back: BackStack) {
    super();
    this.#back = back;
  }

  get pages(): readonly PageEntry[] {
    return this.#pages;
  }

  push(key: string, element: ReactNode): number {
    const id = this.#nextId++;
    const hold = (held: boolean) => this.hold(id, held);
    this.#pages = [...this.#pages, { id, key, element, leaving: false, hold }];
    this.#releases.set(
      id,
      this.#back.push(
        () => this.#leave(id),
        () => this.#held.has(id),
      ),
    );
    this.notify();
    return id;
  }

  /** While `held`, back gestures leave the page `id` open; a closed page cannot be held. */
  hold(id: number, held: boolean): boolean {
    if (held && !this.#releases.has(id)) return false;
    if (held === this.#held.has(id)) return true;
    if (held) this.#held.add(id);
    else this.#held.delete(id);
    this.#back.holdChanged();
    return true;
  }

  /** Closes the page `id` (the page's own back arrow). */
  close(id: number): void {
    this.#releases.get(id)?.();
    this.#leave(id);
  }

  /** The exit animation of a closed page has ended. */
  remove(id: number): void {
    const before = this.#pages.length;
    this.#pages = this.#pages.filter((page) => page.id !== id || !page.leaving);
    if (this.#pages.length !== before) this.notify();
  }

  #leave(id: number): void {
    this.#releases.delete(id);
    this.#held.delete(id);
    if (!this.#pages.some((page) => page.id === id && !page.leaving)) return;
    this.#pages = this.#pages.map((page) => (page.id === id ? { ...page, leaving: true } : page));
    this.notify();
  }
}
