import type { CatalogApi } from '../../shop/catalog';
import type { Product } from '../../shop/records';
import { Observable } from '../../core/observable';
import {
  LookupRounds,
  type LookupOutcome,
  type LookupProgress,
} from '../../core/lookups/lookupRounds';
import type { ShopStore } from '../../store/store';
import { articleKey, readList, type ListReading, type OrderEntry } from './listReader';
import { latinArticle } from './lookalikes';
import { buildReview, type Lookup, type Review } from './review';
import {
  SheetProblem,
  sheetList,
  sheetPlaceText,
  type Sheet,
  type SheetColumns,
  type SheetPlace,
  type Workbook,
} from './sheetColumns';
import { choiceOf, offerOf, takenNote, type SheetChoice } from './sheetChoice';

export const NO_ARTICLES = 'В списке нет ни одного артикула';
export const FILE_FAILED = 'Не удалось прочитать файл';
export const NO_QUANTITIES = 'В файле нет строк с количеством';

export type QuickOrderPhase = 'editing' | 'checking' | 'review';

export interface QuickOrderServices {
  api: Pick<CatalogApi, 'products'>;
  store: ShopStore;
  /** The spreadsheet reader; fails with a SheetProblem whose message is shown. */
  readFile: (file: Blob, signal: AbortSignal) => Promise<Workbook>;
}

/** A line under the text field about the file picked last. */
export interface FileNote {
  text: string;
  error: boolean;
}

/**
 * The quick order: a list of articles (typed, pasted or from a spreadsheet), each distinct article
 * looked up at the shop a few at a time, then a review of what the cart would get. Nothing starts
 * before the buyer asks, and nothing enters the cart before `addToCart`.
 */
export class QuickOrderState extends Observable {
  readonly #services: QuickOrderServices;
  #text = '';
  #phase: QuickOrderPhase = 'editing';
  #entries: readonly OrderEntry[] = [];
  #reading: ListReading | undefined;
  #readingError: string | undefined;
  readonly #results = new Map<string, Lookup>();
  /** The product the buyer picked for an article as written that several products carry. */
  readonly #chosen = new Map<string, number>();
  readonly #lookups = new LookupRounds<OrderEntry, Lookup>(
    (entry, signal) => this.#lookUpOne(entry, signal),
    (entry, outcome) => this.#settled(entry, outcome),
  );
  #fileBusy = false;
  #fileAbort: AbortController | undefined;
  #fileNote: FileNote | undefined;
  #sheet: SheetChoice | undefined;
  #places: readonly (SheetPlace | undefined)[] | undefined;

  constructor(services: QuickOrderServices) {
    super();
    this.#services = services;
  }

  get text(): string {
    return this.#text;
  }

  get phase(): QuickOrderPhase {
    return this.#phase;
  }

  /** What the last check read from the text: skipped lines, problems, lines left unread. */
  get reading(): ListReading | undefined {
    return this.#reading;
  }

  /** Why the last check did not start. */
  get readingError(): string | undefined {
    return this.#readingError;
  }

  get progress(): LookupProgress {
    return this.#lookups.progress;
  }

  get fileBusy(): boolean {
    return this.#fileBusy;
  }

  get fileNote(): FileNote | undefined {
    return this.#fileNote;
  }

  get sheet(): SheetChoice | undefined {
    return this.#sheet;
  }

  /**
   * Where each line of the text came from, aligned with its lines (none for a typed line);
   * undefined once the text was edited by hand, when only its line numbers tell.
   */
  get places(): readonly (SheetPlace | undefined)[] | undefined {
    return this.#places;
  }

  /** The review against the cart as it is now; only in the review phase. */
  get review(): Review | undefined {
    if (this.#phase !== 'review') return undefined;
    return buildReview(this.#entries, this.#results, this.#services.store.lines, this.#chosen);
  }

  /** The buyer's pick among the products that carry `article` as written. */
  choose(article: string, productId: number): void {
    if (this.#phase !== 'review' || this.#chosen.get(article) === productId) return;
    this.#chosen.set(article, productId);
    this.notify();
  }

  setText(text: string): void {
    if (this.#phase !== 'editing' || text === this.#text) return;
    this.#text = text;
    this.#places = undefined;
    this.#readingError = undefined;
    this.notify();
  }

  /**
   * Reads a picked spreadsheet and adds its rows after the lines already typed, or offers its
   * sheets and columns to pick.
   */
  async pickFile(file: Blob, name: string): Promise<void> {
    if (this.#phase !== 'editing' || this.#fileBusy || !this.alive) return;
    this.#fileBusy = true;
    this.#fileNote = undefined;
    this.#sheet = undefined;
    const abort = new AbortController();
    this.#fileAbort = abort;
    this.notify();
    let book: Workbook | undefined;
    let failure: string | undefined;
    try {
      book = await this.#services.readFile(file, abort.signal);
    } catch (error) {
      failure = error instanceof SheetProblem ? error.message : FILE_FAILED;
    }
    // A dispose ended the reading and freed the button.
    if (abort.signal.aborted) return;
    this.#fileAbort = undefined;
    this.#fileBusy = false;
    if (book === undefined) this.#fileNote = { text: failure ?? FILE_FAILED, error: true };
    else this.#offerBook(name, book);
    this.notify();
  }

  /** The sheet of the workbook and its columns, when the buyer picks another sheet. */
  chooseSheet(index: number): void {
    const sheet = this.#sheet;
    if (sheet === undefined || sheet.book[index] === undefined) return;
    this.#sheet = choiceOf(sheet.name, sheet.book, index);
    this.notify();
  }

  /** The buyer's pick of a column of a sheet without headers; `undefined` quantity: none. */
  chooseColumns(article: number, quantity: number | undefined): void {
    if (this.#sheet === undefined) return;
    this.#sheet = {
      ...this.#sheet,
      article,
      quantity: quantity === article ? undefined : quantity,
    };
    this.notify();
  }

  /** Takes the sheet's rows with the picked columns into the text. */
  takeColumns(): void {
    const sheet = this.#sheet;
    if (sheet === undefined || this.#phase !== 'editing') return;
    this.#sheet = undefined;
    const columns = {
      article: sheet.article,
      quantity: sheet.quantity,
      headerRow: sheet.headerRow,
    };
    this.#takeSheet(sheet.name, sheet.book, sheet.book[sheet.sheetIndex]!, columns);
    this.notify();
  }

  dropSheet(): void {
    if (this.#sheet === undefined) return;
    this.#sheet = undefined;
    this.notify();
  }

  /** The first sheet when its headers tell its columns, else the choice of sheet and columns. */
  #offerBook(name: string, book: Workbook): void {
    const offer = offerOf(name, book);
    if ('choice' in offer) this.#sheet = offer.choice;
    else this.#takeSheet(name, book, offer.sheet, offer.columns);
  }

  /** Adds the sheet's rows after the lines already in the text: a picked file loses nothing typed. */
  #takeSheet(name: string, book: Workbook, sheet: Sheet, columns: SheetColumns): void {
    const list = sheetList(sheet, columns);
    if (list.rows === 0) {
      this.#fileNote = { text: NO_QUANTITIES, error: true };
      return;
    }
    const kept = this.#text.trimEnd();
    const typed = kept === '' ? [] : kept.split('\n');
    const typedPlaces =
      this.#places?.length === typed.length ? this.#places : typed.map(() => undefined);
    this.#text = [...typed, list.text].join('\n');
    this.#places = [...typedPlaces, ...list.places];
    this.#readingError = undefined;
    const note = takenNote(name, book, sheet, list, typed.length > 0);
    this.#fileNote = { text: note, error: false };
  }

  /** "Проверить": reads the text and looks every distinct article up at the shop. */
  check(): void {
    if (this.#phase !== 'editing' || !this.alive) return;
    const places = this.#places?.map((place) => place && sheetPlaceText(place));
    const reading = readList(this.#text, places);
    this.#reading = reading;
    if (reading.entries.length === 0) {
      this.#readingError = NO_ARTICLES;
      this.notify();
      return;
    }
    this.#entries = reading.entries;
    this.#results.clear();
    this.#chosen.clear();
    this.#sheet = undefined;
    this.#lookUp(reading.entries);
  }

  /** Checks again the articles whose look-up failed or was stopped. */
  checkAgain(): void {
    if (this.#phase !== 'review' || !this.alive) return;
    const left = this.#entries.filter((entry) => this.#results.get(entry.key)?.kind !== 'found');
    if (left.length > 0) this.#lookUp(left);
  }

  /** "Остановить": no more look-ups; the review shows what was checked so far. */
  stop(): void {
    if (this.#phase !== 'checking') return;
    this.#endRound('review');
  }

  /** Back to the text, as it was. */
  edit(): void {
    if (this.#phase === 'editing') return;
    this.#endRound('editing');
  }

  /**
   * "Добавить в корзину": every line of the review through the store's rules, which keep a line
   * within its limit even when the cart changed since the review. Returns the number of lines.
   */
  addToCart(): number {
    const review = this.review;
    if (review === undefined) return 0;
    const { store } = this.#services;
    for (const { product, quantity } of review.lines)
      store.add(product, Math.max(quantity, product.minimumQuantity));
    return review.lines.length;
  }

  /**
   * Nothing starts by itself. After a dispose that cut a check off, the articles not looked up yet
   * are looked up again.
   */
  override start(): void {
    this.setAlive(true);
    if (this.#phase !== 'checking') return;
    const left = this.#entries.filter((entry) => !this.#results.has(entry.key));
    if (left.length > 0) this.#lookUp(left);
    else this.#endRound('review');
  }

  /** The page was closed: running look-ups are aborted and dropped. */
  override dispose(): void {
    this.setAlive(false);
    this.#fileAbort?.abort();
    this.#fileAbort = undefined;
    this.#fileBusy = false;
    this.#lookups.stop();
  }

  #endRound(phase: QuickOrderPhase): void {
    this.#lookups.stop();
    this.#phase = phase;
    this.notify();
  }

  #lookUp(entries: readonly OrderEntry[]): void {
    this.#lookups.run(entries);
    this.#phase = 'checking';
    this.notify();
  }

  async #lookUpOne(entry: OrderEntry, signal: AbortSignal): Promise<Lookup> {
    const products = await this.#productsOf(entry.article, signal);
    const latin = latinArticle(entry.article);
    if (products.length === 0 && latin !== undefined && articleKey(latin) !== entry.key) {
      const latinProducts = await this.#productsOf(latin, signal);
      if (latinProducts.length > 0) return { kind: 'found', products: latinProducts, latin };
    }
    return { kind: 'found', products };
  }

  #settled(entry: OrderEntry, outcome: LookupOutcome<Lookup>): void {
    this.#results.set(entry.key, outcome.ok ? outcome.value : { kind: 'failed' });
    if (!this.#lookups.running) this.#phase = 'review';
    this.notify();
  }

  /** The products whose article is `article` whole, in any case. */
  async #productsOf(article: string, signal: AbortSignal): Promise<readonly Product[]> {
    const page = await this.#services.api.products({ page: 1, text: article }, signal);
    const key = articleKey(article);
    return page.items.filter((product) => articleKey(product.sku) === key);
  }
}
