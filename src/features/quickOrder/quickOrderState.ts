import pLimit from 'p-limit';
import type { CatalogApi } from '../../shop/catalog';
import type { Product } from '../../shop/records';
import { Observable } from '../../core/observable';
import type { ShopStore } from '../../store/store';
import { articleKey, readList, type ListReading, type OrderEntry } from './listReader';
import { latinArticle } from './lookalikes';
import { buildReview, type Lookup, type Review } from './review';
import {
  findColumns,
  SheetProblem,
  sheetList,
  type SheetColumns,
  type SheetRows,
} from './sheetColumns';

/** Look-ups at the shop at the same time: enough to be quick, few enough to spare the shop. */
export const LOOKUPS_AT_ONCE = 4;
/** Rows of a sheet without headers shown for the buyer to pick its columns. */
export const PREVIEW_ROWS = 5;

export const NO_ARTICLES = 'В списке нет ни одного артикула';
export const FILE_FAILED = 'Не удалось прочитать файл';
export const NO_QUANTITIES = 'В файле нет строк с количеством';

export type QuickOrderPhase = 'editing' | 'checking' | 'review';

export interface QuickOrderServices {
  api: Pick<CatalogApi, 'products'>;
  store: ShopStore;
  /** The spreadsheet reader; fails with a SheetProblem whose message is shown. */
  readFile: (file: Blob) => Promise<SheetRows>;
}

/** A line under the text field about the file picked last. */
export interface FileNote {
  text: string;
  error: boolean;
}

/** A sheet whose headers do not tell the columns: the buyer picks them from its first rows. */
export interface SheetChoice {
  name: string;
  rows: SheetRows;
  preview: SheetRows;
  width: number;
  article: number;
  /** None: every row asks for the product's minimum. */
  quantity: number | undefined;
}

export interface LookupProgress {
  done: number;
  total: number;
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
  /** Holds the look-ups to the bound across rounds: a stopped round's answers still take their places. */
  readonly #lookups = pLimit(LOOKUPS_AT_ONCE);
  #progress: LookupProgress = { done: 0, total: 0 };
  /** Raised by every stop, edit and dispose: the look-ups of an older round are dropped. */
  #round = 0;
  /** Aborted when its round ends: the look-ups still on their way are abandoned. */
  #roundAbort = new AbortController();
  #fileBusy = false;
  #fileNote: FileNote | undefined;
  #sheet: SheetChoice | undefined;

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
    return this.#progress;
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
    this.#readingError = undefined;
    this.notify();
  }

  /** Reads a picked .xlsx or .csv file into the text, or offers its columns to pick. */
  async pickFile(file: Blob, name: string): Promise<void> {
    if (this.#phase !== 'editing' || this.#fileBusy || !this.alive) return;
    this.#fileBusy = true;
    this.#fileNote = undefined;
    this.#sheet = undefined;
    this.notify();
    let rows: SheetRows | undefined;
    let failure: string | undefined;
    try {
      rows = await this.#services.readFile(file);
    } catch (error) {
      failure = error instanceof SheetProblem ? error.message : FILE_FAILED;
    }
    if (!this.alive) return;
    this.#fileBusy = false;
    if (rows === undefined) this.#fileNote = { text: failure ?? FILE_FAILED, error: true };
    else {
      const columns = findColumns(rows);
      if (columns === undefined) this.#sheet = choiceOf(name, rows);
      else this.#takeSheet(name, rows, columns);
    }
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
    const columns = { article: sheet.article, quantity: sheet.quantity, headerRow: -1 };
    this.#takeSheet(sheet.name, sheet.rows, columns);
    this.notify();
  }

  dropSheet(): void {
    if (this.#sheet === undefined) return;
    this.#sheet = undefined;
    this.notify();
  }

  #takeSheet(name: string, rows: SheetRows, columns: SheetColumns): void {
    const list = sheetList(rows, columns);
    if (list.rows === 0) {
      this.#fileNote = { text: NO_QUANTITIES, error: true };
      return;
    }
    this.#text = list.text;
    this.#readingError = undefined;
    const left =
      list.withoutQuantity > 0 ? `, без количества пропущено: ${list.withoutQuantity}` : '';
    this.#fileNote = { text: `Из файла «${name}» взято строк: ${list.rows}${left}`, error: false };
  }

  /** "Проверить": reads the text and looks every distinct article up at the shop. */
  check(): void {
    if (this.#phase !== 'editing' || !this.alive) return;
    const reading = readList(this.#text);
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
  start(): void {
    this.setAlive(true);
    if (this.#phase !== 'checking') return;
    const left = this.#entries.filter((entry) => !this.#results.has(entry.key));
    if (left.length > 0) this.#lookUp(left);
    else this.#endRound('review');
  }

  /** The page was closed: running look-ups are aborted and dropped. */
  dispose(): void {
    this.setAlive(false);
    this.#round += 1;
    this.#lookups.clearQueue();
    this.#roundAbort.abort();
  }

  #endRound(phase: QuickOrderPhase): void {
    this.#round += 1;
    this.#lookups.clearQueue();
    this.#roundAbort.abort();
    this.#phase = phase;
    this.notify();
  }

  #lookUp(entries: readonly OrderEntry[]): void {
    this.#round += 1;
    const round = this.#round;
    this.#lookups.clearQueue();
    this.#roundAbort.abort();
    this.#roundAbort = new AbortController();
    const { signal } = this.#roundAbort;
    this.#progress = { done: 0, total: entries.length };
    this.#phase = 'checking';
    for (const entry of entries) void this.#lookups(() => this.#lookUpOne(entry, round, signal));
    this.notify();
  }

  async #lookUpOne(entry: OrderEntry, round: number, signal: AbortSignal): Promise<void> {
    let result: Lookup;
    try {
      result = { kind: 'found', products: await this.#productsOf(entry.article, signal) };
      const latin = latinArticle(entry.article);
      if (result.products.length === 0 && latin !== undefined && articleKey(latin) !== entry.key) {
        const products = await this.#productsOf(latin, signal);
        if (products.length > 0) result = { kind: 'found', products, latin };
      }
    } catch {
      result = { kind: 'failed' };
    }
    if (round !== this.#round) return;
    this.#results.set(entry.key, result);
    const done = this.#progress.done + 1;
    this.#progress = { ...this.#progress, done };
    if (done === this.#progress.total) this.#phase = 'review';
    this.notify();
  }

  /** The products whose article is `article` whole, in any case. */
  async #productsOf(article: string, signal: AbortSignal): Promise<readonly Product[]> {
    const page = await this.#services.api.products(1, undefined, article, false, signal);
    const key = articleKey(article);
    return page.items.filter((product) => articleKey(product.sku) === key);
  }
}

const ARTICLE_LIKE = /\d/;
const WHOLE = /^\d+$/;

/** The sheet's first rows, with a first guess of its columns: the most article-like one, then numbers. */
function choiceOf(name: string, rows: SheetRows): SheetChoice {
  const preview = rows.slice(0, PREVIEW_ROWS);
  const width = Math.max(1, ...preview.map((row) => row.length));
  const count = (column: number, test: RegExp) =>
    preview.filter((row) => test.test(row[column] ?? '') && !WHOLE.test(row[column] ?? '')).length;
  let article = 0;
  for (let column = 1; column < width; column += 1)
    if (count(column, ARTICLE_LIKE) > count(article, ARTICLE_LIKE)) article = column;
  const quantity = [...Array(width).keys()].find(
    (column) => column !== article && preview.some((row) => WHOLE.test(row[column] ?? '')),
  );
  return { name, rows, preview, width, article, quantity };
}
