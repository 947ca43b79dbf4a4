import type { Ask } from '../../core/ask';
import type { CatalogApi } from '../../shop/catalog';
import type { Product } from '../../shop/records';
import { Observable } from '../../core/observable';
import { appendNew } from '../../core/requests/appendNew';
import { LookupRounds } from '../../core/lookups/lookupRounds';
import type { LookupOutcome, LookupProgress } from '../../core/lookups/lookupRounds';
import type { ShopStore } from '../../store/store';
import { articleKey, readList, type ListReading, type OrderEntry } from './listReader';
import { latinArticle } from './lookalikes';
import { addQuestion, buildReview, type Lookup, type Review } from './review';
import { SheetProblem, sheetList, sheetPlaceText } from './sheetColumns';
import type { Sheet, SheetColumns, SheetPlace, Workbook } from './sheetColumns';
import { choiceOf, offerOf, takenNote, type SheetChoice } from './sheetChoice';

export const NO_ARTICLES = 'В списке нет ни одного артикула';
export const FILE_FAILED = 'Не удалось прочитать файл';
export const NO_QUANTITIES = 'В файле нет строк с количеством';

/**
 * The pages of the products search read for one article at most. The shop lists every product whose
 * name or article holds the text, in its own order, so a short article (RD-1) may come after pages
 * of longer ones (RD-10 … RD-199). Five pages are 120 products: more lookalikes than a shop's article
 * usually has, while a list of 120 articles still costs at most 600 queries, four at a time. An
 * article still unsure after them is not taken on a guess: its look-up counts as failed.
 */
export const PAGES_AN_ARTICLE = 5;

export type QuickOrderPhase = 'editing' | 'checking' | 'review';

export interface QuickOrderServices {
  api: Pick<CatalogApi, 'products'>;
  store: ShopStore;
  /** The spreadsheet reader; fails with a SheetProblem whose message is shown. */
  readFile: (file: Blob, signal: AbortSignal) => Promise<Workbook>;
  /** Asks the buyer before a purchase far above the usual goes into the cart. */
  ask: Ask<QuickOrderDialog>;
}

/** The question before the add of a purchase far above the usual. */
export interface QuickOrderDialog {
  readonly kind: 'largePurchase';
  readonly title: string;
  readonly text: string;
}

/** A line under the text field about the file picked last. */
export interface FileNote {
  text: string;
  error: boolean;
}

/** What the quick order's page shows; replaced as a whole on every change. */
export interface QuickOrderView {
  readonly text: string;
  readonly phase: QuickOrderPhase;
  /** What the last check read from the text: skipped lines, problems, lines left unread. */
  readonly reading: ListReading | undefined;
  /** Why the last check did not start. */
  readonly readingError: string | undefined;
  /** The articles of the last check, each looked up once. */
  readonly entries: readonly OrderEntry[];
  /** What the shop said of each article of the last check, by its key. */
  readonly results: ReadonlyMap<string, Lookup>;
  /** The product the buyer picked for an article as written that several products carry. */
  readonly chosen: ReadonlyMap<string, number>;
  readonly progress: LookupProgress;
  readonly fileBusy: boolean;
  readonly fileNote: FileNote | undefined;
  readonly sheet: SheetChoice | undefined;
  /**
   * Where each line of the text came from, aligned with its lines (none for a typed line);
   * undefined once the text was edited by hand, when only its line numbers tell.
   */
  readonly places: readonly (SheetPlace | undefined)[] | undefined;
}

const INITIAL_VIEW: QuickOrderView = {
  text: '',
  phase: 'editing',
  reading: undefined,
  readingError: undefined,
  entries: [],
  results: new Map(),
  chosen: new Map(),
  progress: { done: 0, total: 0 },
  fileBusy: false,
  fileNote: undefined,
  sheet: undefined,
  places: undefined,
};

/**
 * The quick order: a list of articles (typed, pasted or from a spreadsheet), each distinct article
 * looked up at the shop a few at a time, then a review of what the cart would get. Nothing starts
 * before the buyer asks, and nothing enters the cart before `addToCart`.
 */
export class QuickOrderState extends Observable<QuickOrderView> {
  readonly #services: QuickOrderServices;
  /** The question before the add is on screen: a second tap asks nothing more. */
  #asking = false;
  readonly #lookups = new LookupRounds<OrderEntry, Lookup>(
    (entry, signal) => this.#lookUpOne(entry, signal),
    (entry, outcome) => this.#settled(entry, outcome),
  );

  constructor(services: QuickOrderServices) {
    super(INITIAL_VIEW);
    this.#services = services;
  }

  /** The review against the cart as it is now; only in the review phase. */
  get review(): Review | undefined {
    const { phase, entries, results, chosen } = this.view;
    if (phase !== 'review') return undefined;
    return buildReview(entries, results, this.#services.store.lines, chosen);
  }

  /** The buyer's pick among the products that carry `article` as written. */
  choose(article: string, productId: number): void {
    const { phase, chosen } = this.view;
    if (phase !== 'review' || chosen.get(article) === productId) return;
    this.update({ chosen: new Map(chosen).set(article, productId) });
  }

  setText(text: string): void {
    if (this.view.phase !== 'editing' || text === this.view.text) return;
    this.update({ text, places: undefined, readingError: undefined });
  }

  /**
   * Reads a picked spreadsheet and adds its rows after the lines already typed, or offers its
   * sheets and columns to pick.
   */
  async pickFile(file: Blob, name: string): Promise<void> {
    if (this.view.phase !== 'editing' || this.view.fileBusy || !this.alive) return;
    this.update({ fileBusy: true, fileNote: undefined, sheet: undefined });
    const { signal } = this;
    let book: Workbook | undefined;
    let failure: string | undefined;
    try {
      book = await this.#services.readFile(file, signal);
    } catch (error) {
      failure = error instanceof SheetProblem ? error.message : FILE_FAILED;
    }
    // The page was closed: the next start frees the button.
    if (signal.aborted) return;
    if (book === undefined)
      this.update({ fileBusy: false, fileNote: { text: failure ?? FILE_FAILED, error: true } });
    else this.update({ fileBusy: false, ...this.#offerBook(name, book) });
  }

  /** The sheet of the workbook and its columns, when the buyer picks another sheet. */
  chooseSheet(index: number): void {
    const { sheet } = this.view;
    if (sheet === undefined || sheet.book[index] === undefined) return;
    this.update({ sheet: choiceOf(sheet.name, sheet.book, index) });
  }

  /** The buyer's pick of a column of a sheet without headers; `undefined` quantity: none. */
  chooseColumns(article: number, quantity: number | undefined): void {
    const { sheet } = this.view;
    if (sheet === undefined) return;
    this.update({
      sheet: { ...sheet, article, quantity: quantity === article ? undefined : quantity },
    });
  }

  /** Takes the sheet's rows with the picked columns into the text. */
  takeColumns(): void {
    const { sheet, phase } = this.view;
    if (sheet === undefined || phase !== 'editing') return;
    const { name, book, article, quantity, headerRow } = sheet;
    const taken = this.#takeSheet(name, book, book[sheet.sheetIndex]!, {
      article,
      quantity,
      headerRow,
    });
    this.update({ sheet: undefined, ...taken });
  }

  dropSheet(): void {
    if (this.view.sheet !== undefined) this.update({ sheet: undefined });
  }

  /** The first sheet when its headers tell its columns, else the choice of sheet and columns. */
  #offerBook(name: string, book: Workbook): Partial<QuickOrderView> {
    const offer = offerOf(name, book);
    if ('choice' in offer) return { sheet: offer.choice };
    return this.#takeSheet(name, book, offer.sheet, offer.columns);
  }

  /** Adds the sheet's rows after the lines already in the text: a picked file loses nothing typed. */
  #takeSheet(
    name: string,
    book: Workbook,
    sheet: Sheet,
    columns: SheetColumns,
  ): Partial<QuickOrderView> {
    const list = sheetList(sheet, columns);
    if (list.rows === 0) return { fileNote: { text: NO_QUANTITIES, error: true } };
    const { text, places } = this.view;
    const kept = text.trimEnd();
    const typed = kept === '' ? [] : kept.split('\n');
    const typedPlaces = places?.length === typed.length ? places : typed.map(() => undefined);
    const note = takenNote(name, book, sheet, list, typed.length > 0);
    return {
      text: [...typed, list.text].join('\n'),
      places: [...typedPlaces, ...list.places],
      readingError: undefined,
      fileNote: { text: note, error: false },
    };
  }

  /** "Проверить": reads the text and looks every distinct article up at the shop. */
  check(): void {
    const { phase, text, places } = this.view;
    if (phase !== 'editing' || !this.alive) return;
    const reading = readList(
      text,
      places?.map((place) => place && sheetPlaceText(place)),
    );
    if (reading.entries.length === 0) {
      this.update({ reading, readingError: NO_ARTICLES });
      return;
    }
    const { entries } = reading;
    this.#lookUp(entries, { reading, entries, results: new Map(), chosen: new Map() });
  }

  /** Checks again the articles whose look-up failed or was stopped. */
  checkAgain(): void {
    const { phase, entries, results } = this.view;
    if (phase !== 'review' || !this.alive) return;
    const left = entries.filter((entry) => results.get(entry.key)?.kind !== 'found');
    if (left.length > 0) this.#lookUp(left);
  }

  /** "Остановить": no more look-ups; the review shows what was checked so far. */
  stop(): void {
    if (this.view.phase !== 'checking') return;
    this.#endRound('review');
  }

  /** Back to the text, as it was. */
  edit(): void {
    if (this.view.phase === 'editing') return;
    this.#endRound('editing');
  }

  /**
   * "Добавить в корзину", asked about first when the purchase is far above the usual. The number of
   * lines added; undefined when nothing was (the buyer went back to the list, or the question is
   * already on screen).
   */
  async add(): Promise<number | undefined> {
    const review = this.review;
    if (review === undefined || this.#asking) return undefined;
    const question = addQuestion(review);
    if (question !== undefined) {
      this.#asking = true;
      let yes: boolean;
      try {
        yes = await this.#services.ask({ kind: 'largePurchase', ...question });
      } finally {
        this.#asking = false;
      }
      if (!yes || !this.alive) return undefined;
    }
    return this.addToCart();
  }

  /**
   * Every line of the review through the store's rules, which keep a line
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
   * Nothing starts by itself; the review follows the cart, which may change under it (another tab,
   * a sheet). A start after a dispose that cut a check or a reading off takes it up again: the
   * articles not looked up yet are looked up, and the file button is free.
   */
  protected override started(fresh: boolean): void {
    this.follow(this.#services.store);
    if (!fresh) return;
    if (this.view.fileBusy) this.update({ fileBusy: false });
    if (this.view.phase !== 'checking') return;
    const { entries, results } = this.view;
    const left = entries.filter((entry) => !results.has(entry.key));
    if (left.length > 0) this.#lookUp(left);
    else this.#endRound('review');
  }

  #endRound(phase: QuickOrderPhase): void {
    this.#lookups.stop();
    this.update({ phase, progress: this.#lookups.progress });
  }

  /** A round of look-ups, with the rest of the view that changes with it; it ends with this start. */
  #lookUp(entries: readonly OrderEntry[], change: Partial<QuickOrderView> = {}): void {
    this.#lookups.run(entries, this.signal);
    this.update({
      ...change,
      sheet: undefined,
      phase: 'checking',
      progress: this.#lookups.progress,
    });
  }

  async #lookUpOne(entry: OrderEntry, signal: AbortSignal): Promise<Lookup> {
    const written = entry.spellings.map(({ article }) => article);
    const products = await this.#productsOf(entry.article, written, signal);
    if (products === undefined) return { kind: 'failed' };
    const latin = latinArticle(entry.article);
    if (products.length === 0 && latin !== undefined && articleKey(latin) !== entry.key) {
      const inLatin = written.map((article) => latinArticle(article) ?? article);
      const latinProducts = await this.#productsOf(latin, inLatin, signal);
      if (latinProducts === undefined) return { kind: 'failed' };
      if (latinProducts.length > 0) return { kind: 'found', products: latinProducts, latin };
    }
    return { kind: 'found', products };
  }

  #settled(entry: OrderEntry, outcome: LookupOutcome<Lookup>): void {
    const lookup: Lookup = outcome.ok ? outcome.value : { kind: 'failed' };
    this.update({
      results: new Map(this.view.results).set(entry.key, lookup),
      progress: this.#lookups.progress,
      ...(this.#lookups.running ? {} : { phase: 'review' }),
    });
  }

  /**
   * The products whose article is `article` whole, in any case. The search's next page is read
   * while the shop has more and a spelling of `written` has no product of exactly that spelling
   * (the one the review takes), up to PAGES_AN_ARTICLE; undefined when those ran out first.
   */
  async #productsOf(
    article: string,
    written: readonly string[],
    signal: AbortSignal,
  ): Promise<readonly Product[] | undefined> {
    const key = articleKey(article);
    let products: Product[] = [];
    for (let page = 1; page <= PAGES_AN_ARTICLE; page += 1) {
      signal.throwIfAborted();
      const reply = await this.#services.api.products({ page, text: article }, signal);
      const matching = reply.items.filter((product) => articleKey(product.sku) === key);
      // A page may repeat a product of the one before when the shop's list moved meanwhile.
      products = appendNew(products, matching);
      const sure = written.every((spelling) =>
        products.some((product) => product.sku.trim() === spelling),
      );
      if (sure || !reply.hasMore) return products;
    }
    return undefined;
  }
}
