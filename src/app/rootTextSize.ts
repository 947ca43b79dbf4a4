import type { AppLifecycle, TextScale } from '../platform/types';

/** The element whose font size every text size of the app is written against (rem). */
export interface TextRoot {
  style: { fontSize: string };
}

/**
 * Keeps the root font size at the system's text scale: read at start and again at each return to
 * the foreground, since the buyer may have changed it in the settings meanwhile.
 */
export class RootTextSize {
  readonly #scale: TextScale;
  readonly #lifecycle: Pick<AppLifecycle, 'onResume'>;
  readonly #root: TextRoot;
  #stopResume: (() => void) | undefined;
  /** Counts the reads, so that only the latest one is applied, and none after a dispose. */
  #reads = 0;

  constructor(scale: TextScale, lifecycle: Pick<AppLifecycle, 'onResume'>, root: TextRoot) {
    this.#scale = scale;
    this.#lifecycle = lifecycle;
    this.#root = root;
  }

  /** Resolves once the scale read at start is applied, or could not be read (the size then stays). */
  start(): Promise<void> {
    this.#stopResume ??= this.#lifecycle.onResume(() => void this.#apply());
    return this.#apply();
  }

  dispose(): void {
    this.#stopResume?.();
    this.#stopResume = undefined;
    this.#reads += 1;
  }

  async #apply(): Promise<void> {
    const read = ++this.#reads;
    let factor: number;
    try {
      factor = await this.#scale.preferred();
    } catch {
      return;
    }
    if (read !== this.#reads || !(factor > 0) || !Number.isFinite(factor)) return;
    this.#root.style.fontSize = `${Math.round(factor * 1000) / 10}%`;
  }
}
