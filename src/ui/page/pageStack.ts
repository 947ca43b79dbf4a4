import { Observable } from '../../core/observable';
import type { BackStack } from '../overlays/backStack';

/** The pages an app pushes: each page's key, with the arguments it is opened with. */
export type PageArguments = Record<string, readonly unknown[]>;

/** One page as it was opened: its key and its arguments. */
export type PageOpening<Pages extends PageArguments> = {
  [Key in keyof Pages & string]: { readonly key: Key; readonly args: Pages[Key] };
}[keyof Pages & string];

export type PageEntry<Pages extends PageArguments> = PageOpening<Pages> & {
  readonly id: number;
  /** Closed and sliding out; removed when its exit animation ends. */
  readonly leaving: boolean;
  /**
   * Holds the page against back gestures, or lets it go; the same function for the page's life.
   * False when a hold was asked for a page already closed.
   */
  readonly hold: (held: boolean) => boolean;
};

export interface PageStackView<Pages extends PageArguments> {
  /** The pushed pages, topmost last, with those still sliding out. */
  readonly pages: readonly PageEntry<Pages>[];
}

/** What opens pages: the key and the arguments of the page. */
export interface PageOpener<Pages extends PageArguments> {
  open<Key extends keyof Pages & string>(key: Key, ...args: Pages[Key]): void;
}

/**
 * The full pages pushed over the tabs, topmost last. Each open page holds a layer of the back stack.
 * A page of a key in `single` is open at most once: opening it again while it is open does nothing.
 */
export class PageStack<Pages extends PageArguments>
  extends Observable<PageStackView<Pages>>
  implements PageOpener<Pages>
{
  readonly #releases = new Map<number, () => void>();
  /** Pages that a back gesture must not close now (a placement under way on them). */
  readonly #held = new Set<number>();
  readonly #back: BackStack;
  readonly #single: ReadonlySet<keyof Pages>;
  #nextId = 1;

  constructor(back: BackStack, single: Iterable<keyof Pages> = []) {
    super({ pages: [] });
    this.#back = back;
    this.#single = new Set(single);
  }

  open<Key extends keyof Pages & string>(key: Key, ...args: Pages[Key]): void {
    const open = this.view.pages.some((page) => page.key === key && !page.leaving);
    if (open && this.#single.has(key)) return;
    const id = this.#nextId++;
    const hold = (held: boolean) => this.hold(id, held);
    // The key and its arguments were checked together by the signature.
    const opening = { key, args } as PageOpening<Pages>;
    this.update({ pages: [...this.view.pages, { ...opening, id, leaving: false, hold }] });
    this.#releases.set(
      id,
      this.#back.push(
        () => this.#leave(id),
        () => this.#held.has(id),
      ),
    );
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
    const pages = this.view.pages.filter((page) => page.id !== id || !page.leaving);
    if (pages.length !== this.view.pages.length) this.update({ pages });
  }

  #leave(id: number): void {
    this.#releases.delete(id);
    this.#held.delete(id);
    if (!this.view.pages.some((page) => page.id === id && !page.leaving)) return;
    this.update({
      pages: this.view.pages.map((page) => (page.id === id ? { ...page, leaving: true } : page)),
    });
  }
}
