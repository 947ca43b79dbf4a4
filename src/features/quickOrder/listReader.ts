/**
 * Reads a list of articles the way buyers write them: one product a line, the article and, before or
 * after it, the quantity, from a message, a spreadsheet copy or a shared cart.
 */

/** Lines read from one list; those after it are left out and said so. */
export const MAX_LINES = 10_000;
/** Distinct articles checked in one go; the lines after the last one that fits are left out. */
export const MAX_ARTICLES = 500;
/** Longer words are not articles (the shop's search takes at most 100 signs). */
export const MAX_ARTICLE_LENGTH = 64;
/** Only the start of a longer line is read: an article and its quantity come first. */
const MAX_LINE_CHARS = 1_000;
/** More pieces than this are read as this many; the review cuts them to the line limit anyway. */
const QUANTITY_CEILING = 1_000_000_000;

/** One distinct article of the list and how much of it is asked for. */
export interface OrderEntry {
  /** As first written. */
  readonly article: string;
  /** The article as compared: trimmed, in lower case. */
  readonly key: string;
  /** Pieces asked for on the lines with a quantity. */
  readonly quantity: number;
  /** Lines without a quantity: each asks for the product's minimum. */
  readonly minimums: number;
}

/** A line with an article that cannot be taken as written. */
export interface LineProblem {
  /** From 1. */
  readonly line: number;
  readonly text: string;
}

export interface ListReading {
  readonly entries: readonly OrderEntry[];
  /** Empty lines, headers and lines without an article or with no pieces. */
  readonly skipped: number;
  readonly problems: readonly LineProblem[];
  /** Lines left unread: past MAX_LINES, or their article past MAX_ARTICLES. */
  readonly unread: number;
}

/** The key an article is compared by, here and with the shop's `sku`. */
export function articleKey(article: string): string {
  return article.trim().toLowerCase();
}

/** Control and format signs: right-to-left marks, zero-width spaces, a BOM, soft hyphens. */
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;
const ODD_SPACE = /[\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000]/g;

/** The words of a line with every separator the buyers use turned into a space. */
function wordsOf(line: string): string[] {
  const spaced = line
    .slice(0, MAX_LINE_CHARS)
    .replace(/[\t;×*]/g, ' ')
    .replace(INVISIBLE, '')
    .replace(ODD_SPACE, ' ')
    // A decimal comma of a bare number stays with it ("40,0"); every other comma separates.
    .replace(/(^|\s)(\d+),(\d+)(?=\s|$)/g, '$1$2.$3')
    .replace(/,/g, ' ')
    // "40шт", "40 шт.", "12x40", "40x", "x40"
    .replace(/(\d)\s*(?:шт|штук[аи]?|pcs)\.?(?=\s|$)/giu, '$1 ')
    .replace(/(?<=\d)[xх](?=\d|\s|$)/g, ' ')
    .replace(/(^|\s)[xх](?=\d)/g, '$1 ');
  return spaced
    .split(' ')
    .map((word) => word.replace(/^["'«»„“”()[\]:]+|["'«»„“”()[\]:.]+$/g, ''))
    .filter((word) => word !== '' && !/^[xXхХ=—–-]+$/.test(word));
}

const NUMBER = /^\d+(?:\.\d+)?$/;
const ARTICLE = /^[\p{L}\p{N}][\p{L}\p{N}\-_./]*$/u;

/** An article holds a digit: a word without one is a header, a greeting or a name. */
function isArticle(word: string): boolean {
  return /\d/.test(word) && ARTICLE.test(word);
}

interface Quantity {
  value: number;
  /** The index of the first word after it. */
  next: number;
}

/** A whole number of pieces at `words[at]`, in groups of three ("1 000") or with zero decimals ("40,0"). */
function quantityAt(words: readonly string[], at: number): Quantity | 'not whole' | undefined {
  const first = words[at];
  if (first === undefined || !NUMBER.test(first)) return undefined;
  let digits = first;
  let next = at + 1;
  if (/^\d{1,3}$/.test(first)) {
    while (next < words.length && /^\d{3}(?:\.\d+)?$/.test(words[next]!)) {
      digits += words[next];
      next += 1;
      if (digits.includes('.')) break;
    }
  }
  const [whole, fraction = ''] = digits.split('.');
  if (!/^0*$/.test(fraction)) return 'not whole';
  return { value: Math.min(Number(whole), QUANTITY_CEILING), next };
}

type LineReading =
  | { kind: 'entry'; article: string; quantity: number | undefined }
  | { kind: 'skip' }
  | { kind: 'problem'; text: string };

function readLine(line: string): LineReading {
  const words = wordsOf(line);
  const first = words[0];
  if (first === undefined) return { kind: 'skip' };
  // "40 RD-00123": a quantity first, then a word that is not a number. Two numbers read as an
  // article and its quantity.
  const leading = quantityAt(words, 0);
  if (typeof leading === 'object') {
    const article = words[leading.next];
    if (article !== undefined && !NUMBER.test(article) && isArticle(article))
      return entry(article, leading.value);
  }
  if (!isArticle(first)) return { kind: 'skip' };
  const quantity = quantityAt(words, 1);
  if (quantity === 'not whole')
    return { kind: 'problem', text: `количество «${words[1]}» — не целое число` };
  return entry(first, quantity?.value);
}

function entry(article: string, quantity: number | undefined): LineReading {
  if (article.length > MAX_ARTICLE_LENGTH)
    return { kind: 'problem', text: `артикул длиннее ${MAX_ARTICLE_LENGTH} знаков` };
  if (quantity === 0) return { kind: 'skip' };
  return { kind: 'entry', article, quantity };
}

/** Reads `text` line by line; the same article on several lines adds up. */
export function readList(text: string): ListReading {
  const lines = text.split(/\r\n|\r|\n/);
  if (lines.at(-1)?.trim() === '') lines.pop();
  const entries = new Map<string, OrderEntry>();
  const problems: LineProblem[] = [];
  let skipped = 0;
  let unread = Math.max(0, lines.length - MAX_LINES);
  lines.slice(0, MAX_LINES).forEach((line, index) => {
    const reading = readLine(line);
    if (reading.kind === 'skip') skipped += 1;
    else if (reading.kind === 'problem') problems.push({ line: index + 1, text: reading.text });
    else {
      const key = articleKey(reading.article);
      const known = entries.get(key);
      if (known === undefined && entries.size >= MAX_ARTICLES) {
        unread += 1;
        return;
      }
      entries.set(key, {
        article: known?.article ?? reading.article,
        key,
        quantity: (known?.quantity ?? 0) + (reading.quantity ?? 0),
        minimums: (known?.minimums ?? 0) + (reading.quantity === undefined ? 1 : 0),
      });
    }
  });
  return { entries: [...entries.values()], skipped, problems, unread };
}
