/** The part of window.history the back stack needs. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

interface Layer {
  close: () => void;
  /** While true, a back gesture does not close the layer (nor any below it). */
  held: () => boolean;
  /** The history entries the layer holds now. */
  entries: number;
}

/** What the back stack writes into each of its history entries: the entry's place above the base. */
interface EntryState {
  orvaneLayer: number;
  run: string;
}

const never = () => false;

/**
 * Entries a held layer keeps above its own: quick back gestures are taken by the browser one after
 * another before the app hears of the first, and each must still land on an entry of the app.
 */
export const HELD_SPARE_ENTRIES = 3;

/**
 * How long a go() of ours is waited for. When the browser merges it with gestures around it, its
 * landing may never be reported as such; then the stack takes the history as it finds it.
 */
export const LANDING_WAIT_MS = 500;

/**
 * The layers that a back gesture closes, topmost last: pushed pages, sheets, dialogs, viewers.
 * Each open layer holds a history entry (a held one some spare ones too), marked with its place
 * above the app's first entry, so the browser's back and the Android back button (which goes back
 * in the WebView's history) both arrive here as a popstate whose entry tells how far back the
 * browser went. However many gestures come in a burst, however the browser merges them, the layers
 * above that entry close, a held layer stays and gets its entries back, and the history ends in
 * step with the layers. A layer closed by the app itself gives its entries back.
 */
export class BackStack {
  readonly #layers: Layer[] = [];
  readonly #history: HistoryLike;
  /** Marks this run's entries: an entry left by an earlier load of the page counts as the base. */
  readonly #run = Math.random().toString(36).slice(2);
  /**
   * Where a go() of ours will land, until it has: the history's current entry is not the one it
   * will be. The browser counts a go() from where the traversals before it will land, so a gesture
   * it took just before ours moves our landing by as much.
   */
  #landing: number | undefined;
  #goDelta = 0;
  #landingTimer: ReturnType<typeof setTimeout> | undefined;
  /** Layers opened meanwhile (topmost), whose entries are added once it has arrived. */
  #owed = 0;
  #syncQueued = false;
  /** Whether the entries an earlier load of the page left above its first one were gone back over. */
  #leftEntriesChecked = false;

  constructor(history: HistoryLike) {
    this.#history = history;
  }

  /**
   * Call once the app is shown. A reload keeps the entries the page's earlier load pushed, and the
   * app would start on the topmost of them: back gestures would then do nothing until the browser
   * had gone down through all of them. The stack goes back over them first.
   */
  start(): void {
    if (!this.#going) this.#sync();
  }

  get depth(): number {
    return this.#layers.length;
  }

  /**
   * Opens a layer; the returned release is called when the layer closed some other way. While
   * `held` says so, back gestures leave it (and what lies below) open; call `holdChanged` when
   * it changes.
   */
  push(close: () => void, held: () => boolean = never): () => void {
    const layer: Layer = { close, held, entries: 0 };
    this.#layers.push(layer);
    if (this.#going) this.#owed += 1;
    else this.#sync();
    return () => this.#release(layer);
  }

  /** A layer's `held` has changed: its spare entries are added or given back. */
  holdChanged(): void {
    if (!this.#going) this.#sync();
  }

  /** The browser went to another entry of the history (a back gesture, or a go() of ours). */
  handlePopState(state: unknown): void {
    const at = this.#placeOf(state);
    const ours = this.#going && at === this.#landing;
    // Our own go() gives entries back: it closes nothing.
    if (!ours) this.#closeAbove(at);
    if (this.#going && !ours && at + this.#goDelta >= 0) {
      // A gesture the browser took just before our go(): ours is still coming, that much lower.
      this.#expectLanding(at + this.#goDelta);
      return;
    }
    this.#landed();
    this.#syncFrom(at);
  }

  get #going(): boolean {
    return this.#landing !== undefined;
  }

  #expectLanding(place: number): void {
    this.#landing = place;
    clearTimeout(this.#landingTimer);
    this.#landingTimer = setTimeout(() => {
      this.#landed();
      this.#sync();
    }, LANDING_WAIT_MS);
  }

  #landed(): void {
    clearTimeout(this.#landingTimer);
    this.#landing = undefined;
    this.#owed = 0;
  }

  /** Closes the layers whose entries lie above the entry at place `at`, down to a held one. */
  #closeAbove(at: number): void {
    const withEntries = this.#layers.length - this.#owed;
    let end = this.#layers.slice(0, withEntries).reduce((sum, layer) => sum + layer.entries, 0);
    for (let index = withEntries - 1; index >= 0 && at < end; index -= 1) {
      const layer = this.#layers[index]!;
      if (layer.held()) break;
      end -= layer.entries;
      this.#layers.splice(index, 1);
      layer.close();
    }
  }

  #release(layer: Layer): void {
    const index = this.#layers.indexOf(layer);
    if (index < 0) return;
    if (index >= this.#layers.length - this.#owed) this.#owed -= 1;
    this.#layers.splice(index, 1);
    if (this.#going || this.#syncQueued) return;
    this.#syncQueued = true;
    // Several layers closed in one go leave history in one step.
    queueMicrotask(() => {
      this.#syncQueued = false;
      if (!this.#going) this.#sync();
    });
  }

  #sync(): void {
    const left = this.#leftEntriesChecked ? 0 : this.#leftByEarlierLoad(this.#history.state);
    this.#leftEntriesChecked = true;
    if (left > 0) {
      // The layers open by now get their entries once the page's first entry is reached.
      this.#owed = this.#layers.length;
      this.#goDelta = -left;
      this.#expectLanding(0);
      this.#history.go(-left);
      return;
    }
    this.#syncFrom(this.#placeOf(this.#history.state));
  }

  /** From the entry at place `at`, adds or gives back entries until every layer has its own. */
  #syncFrom(at: number): void {
    let wanted = 0;
    for (const layer of this.#layers) {
      layer.entries = layer.held() ? 1 + HELD_SPARE_ENTRIES : 1;
      wanted += layer.entries;
    }
    if (at > wanted) {
      this.#goDelta = wanted - at;
      this.#expectLanding(wanted);
      this.#history.go(this.#goDelta);
    } else {
      for (let place = at + 1; place <= wanted; place += 1) this.#pushEntry(place);
    }
  }

  #pushEntry(place: number): void {
    const state: EntryState = { orvaneLayer: place, run: this.#run };
    this.#history.pushState(state, '');
  }

  #leftByEarlierLoad(state: unknown): number {
    if (typeof state !== 'object' || state === null) return 0;
    const { orvaneLayer, run } = state as Partial<EntryState>;
    return run !== this.#run && typeof orvaneLayer === 'number' ? orvaneLayer : 0;
  }

  #placeOf(state: unknown): number {
    if (typeof state !== 'object' || state === null) return 0;
    const { orvaneLayer, run } = state as Partial<EntryState>;
    return run === this.#run && typeof orvaneLayer === 'number' ? orvaneLayer : 0;
  }
}
