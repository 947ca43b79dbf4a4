/** The part of window.history the back stack needs. */
export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

interface Layer {
  close: () => void;
}

/**
 * The layers that a back gesture closes, topmost last: pushed pages, sheets, dialogs, viewers.
 * Each open layer holds one history entry, so the browser's back and the Android back button (which
 * goes back in the WebView's history) both arrive here as a popstate and close the topmost layer.
 * A layer closed by the app itself gives its history entry back.
 */
export class BackStack {
  readonly #layers: Layer[] = [];
  readonly #history: HistoryLike;
  #ignoredPops = 0;
  #pendingBacks = 0;

  constructor(history: HistoryLike) {
    this.#history = history;
  }

  get depth(): number {
    return this.#layers.length;
  }

  /** Opens a layer; the returned release is called when the layer closed some other way. */
  push(close: () => void): () => void {
    const layer: Layer = { close };
    this.#layers.push(layer);
    this.#history.pushState({ orvaneLayer: this.#layers.length }, '');
    return () => this.#release(layer);
  }

  /** A back gesture: closes the topmost layer. */
  handlePopState(): void {
    if (this.#ignoredPops > 0) {
      this.#ignoredPops -= 1;
      return;
    }
    this.#layers.pop()?.close();
  }

  #release(layer: Layer): void {
    const index = this.#layers.indexOf(layer);
    if (index < 0) return;
    this.#layers.splice(index, 1);
    this.#pendingBacks += 1;
    if (this.#pendingBacks === 1) queueMicrotask(() => this.#giveBackEntries());
  }

  /** Several layers closed in one go leave history in one step (one popstate, ignored). */
  #giveBackEntries(): void {
    const count = this.#pendingBacks;
    this.#pendingBacks = 0;
    this.#ignoredPops += 1;
    this.#history.go(-count);
  }
}
