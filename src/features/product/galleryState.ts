import { Observable } from '../../core/observable';

/** The paged view as the gallery drives it (Swiper in the app, a fake in tests). */
export interface Pager {
  slideTo(index: number, speedMs: number): void;
}

export const MOVE_MS = 200;

export function zoomTitle(index: number, count: number): string {
  return 'Фото ' + (index + 1) + ' из ' + count;
}

export interface GalleryView {
  readonly images: readonly string[];
  /** The photo shown. */
  readonly index: number;
}

/**
 * State of the photo gallery: the index of the photo shown and the paged view it drives. `index`
 * follows the view's page-change reports; `move` only asks the view to animate.
 */
export class GalleryState extends Observable<GalleryView> {
  #pager: Pager | undefined;

  readonly #openZoom: (images: readonly string[], index: number) => void;

  constructor(
    images: readonly string[],
    openZoom: (images: readonly string[], index: number) => void,
  ) {
    super({ images, index: 0 });
    this.#openZoom = openZoom;
  }

  get images(): readonly string[] {
    return this.view.images;
  }

  get index(): number {
    return this.view.index;
  }

  get showArrows(): boolean {
    return this.images.length >= 2;
  }

  get previousEnabled(): boolean {
    return this.index >= 1;
  }

  get nextEnabled(): boolean {
    return this.index + 1 < this.images.length;
  }

  /** "2 / 5  ·  Нажмите для увеличения", or undefined without photos. */
  get caption(): string | undefined {
    const count = this.images.length;
    if (count === 0) return undefined;
    return this.index + 1 + ' / ' + count + '  ·  Нажмите для увеличения';
  }

  /** The paged view came on screen (a pager) or left it (undefined). */
  attach(pager: Pager | undefined): void {
    this.#pager = pager;
  }

  move(i: number): void {
    if (i < 0 || i >= this.images.length) return;
    this.#pager?.slideTo(i, MOVE_MS);
  }

  /** The page at the centre of the view changed, by a swipe or by `move`. */
  pageChanged(i: number): void {
    if (i === this.index || i < 0 || i >= this.images.length) return;
    this.update({ index: i });
  }

  zoom(): void {
    const count = this.images.length;
    if (count === 0) return;
    this.#openZoom(this.images, Math.min(Math.max(this.index, 0), count - 1));
  }

  /** The gallery was rebuilt with a list of images, kept state and all. */
  imagesReplaced(images: readonly string[]): void {
    if (sameImages(images, this.images)) return;
    const restart = this.index >= images.length;
    this.update(restart ? { images, index: 0 } : { images });
    if (restart) this.#pager?.slideTo(0, 0);
  }
}

function sameImages(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((image, i) => image === b[i]);
}
