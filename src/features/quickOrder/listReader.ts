/**
 * Reads a list of articles the way buyers write them: one product a line (or several pairs on a
 * line, separated by commas or semicolons), the article and, before or after it, the quantity, from
 * a message, a numbered list, a spreadsheet copy or a shared cart.
 */
import { isTableRow, tableRows } from './listTable';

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

/** One way an article was written in the list, with the pieces asked for in that spelling. */
export interface Spelling {
  readonly article: string;
  readonly quantity: number;
  readonly minimums: number;
  /** Where its lines are: "строка 3", or the places given with the text. */
  readonly places: readonly string[];
}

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
  /** The article as written on its lines, one spelling a case ("PV-7" and "pv-7" are two). */
  readonly spellings: readonly Spelling[];
}

/** A line with an article that cannot be taken as written. */
export interface LineProblem {
  /** From 1. */
  readonly line: number;
  readonly place: string;
  readonly article: string;
  readonly text: string;
}

/** A line that holds something but no article to take: a greeting, a header, a zero. */
export interface SkippedLine {
  /** From 1. */
  readonly line: number;
  readonly place: string;
  /** The line as read, cut when long. */
  readonly text: string;
  readonly reason: string;
}

export interface ListReading {
  readonly entries: readonly OrderEntry[];
  /** Empty lines, headers and lines without an article or with no pieces. */
  readonly skipped: number;
  /** The skipped lines that were not empty, with their places. */
  readonly skippedLines: readonly SkippedLine[];
  readonly problems: readonly LineProblem[];
  /** Lines left unread: past MAX_LINES, or their article past MAX_ARTICLES. */
  readonly unread: number;
}

export const NO_ARTICLE = 'нет артикула';
export const NO_PIECES = 'количество 0';
export const NO_QUANTITY = 'нет количества';
const SHOWN_LINE_CHARS = 80;

/** The key an article is compared by, here and with the shop's `sku`. */
export function articleKey(article: string): string {
  return article.trim().toLowerCase();
}

/** The lines of a text as a buyer counts them: a trailing line break does not start a line. */
export function textLines(text: string): string[] {
  if (text === '') return [];
  const lines = text.split(/\r\n|\r|\n/);
  if (lines.at(-1) === '') lines.pop();
  return lines;
}

/** Where a line of the text is, when no place is given from outside. */
export const linePlace = (index: number) => `строка ${index + 1}`;

/** Control and format signs: right-to-left marks, zero-width spaces, a BOM, soft hyphens. */
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;
const ODD_SPACE = /[\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000]/g;
/** "1) ", "2. ", "№3 ": the number of a list item, never a quantity. */
const LIST_MARKER = /^\s*(?:№\s*)?\d{1,4}(?:[.)]\s+|\)\s*)/;
/** "250 р", "1500 р", "1 250,50 руб.", "99₽": a price. */
const PRICE =
  /(?<![\p{L}\p{N}\-_./])(?:\d{1,3}(?:[ ]\d{3})+|\d+)(?:[.,]\d{1,2})?\s*(?:₽|руб(?:\.|л(?:ей|я|ь))?|р\.?)(?![\p{L}\p{N}])/giu;
/** "10 250 р": the price's first group may also be the pieces before a price of the rest. */
const GROUPED_PRICE = /^(\d{1,3}) (.*)$/;
/** Hyphen look-alikes inside a word: en and em dash, minus, non-breaking hyphen. */
const INNER_DASH = /(?<=[\p{L}\p{N}])[\u2010-\u2015\u2212](?=[\p{L}\p{N}])/gu;

/** The text of a line with invisible signs dropped, odd spaces and dashes made plain. */
function plainLine(line: string): string {
  return line
    .slice(0, MAX_LINE_CHARS)
    .replace(INVISIBLE, (sign) => (sign === '\t' ? '\t' : ''))
    .replace(ODD_SPACE, ' ')
    .replace(LIST_MARKER, '')
    .replace(INNER_DASH, '-');
}

const withoutPrices = (line: string) => line.replace(PRICE, ' ');

/** The words of a line part with every separator the buyers use turned into a space. */
function wordsOf(part: string): string[] {
  const spaced = part
    .replace(/[\t×*]/g, ' ')
    // "40шт", "40 шт.": "шт" stays a word of its own, which ends the quantity.
    .replace(/(\d)\s*(?:шт|штук[аи]?|pcs)\.?(?=\s|$)/giu, '$1 шт ')
    // "12x40", "40x", "x40", "X10", "Х10", "10Х"
    .replace(/(?<=\d)[xх](?=\d|\s|$)/g, ' ')
    .replace(/(?<=(?:^|\s)\d+)[XХ](?=\s|$)/g, ' ')
    .replace(/(^|\s)[xXхХ](?=\d+(?:\s|$))/g, '$1 ');
  return spaced
    .split(' ')
    .map(bareWord)
    .filter((word) => word !== '' && !/^[xXхХ=—–-]+$/.test(word));
}

/**
 * A word without the quotes, brackets and stops around it. A dash against a number is its minus
 * sign ("-5"); one before a word is a bullet.
 */
const bareWord = (word: string) =>
  word.replace(/^(?:["'«»„“”()[\]:]|[-–—](?!\d))+|["'«»„“”()[\]:.]+$/g, '');

/**
 * The words of a part; a spreadsheet's cell before a tab that is one word of an article's shape
 * is the article whole, so "HK-10x20⇥5" is never HK-10 × 20 (while "10шт⇥RD-1" is 10 of RD-1).
 */
function partWords(part: string): string[] {
  const tab = part.indexOf('\t');
  if (tab < 0) return wordsOf(part);
  const cell = bareWord(part.slice(0, tab).trim());
  const shaped = isArticle(cell) && [JOINED, DIGIT_RICH].some((shape) => shape.test(cell));
  return shaped ? [cell, ...wordsOf(part.slice(tab + 1))] : wordsOf(part);
}

const NUMBER = /^\d+(?:\.\d+)?$/;
const ARTICLE = /^[\p{L}\p{N}][\p{L}\p{N}\-_./]*$/u;
/** Words that name what follows: "арт.", "Артикул:", "код", "SKU". */
const LABEL = /^(?:арт|артикул|код|sku|art)\.?$/iu;
/** Words between an article and its quantity: "кол-во", "количество", "заказ". */
const QUANTITY_LABEL = /^(?:кол-?во|количество|qty|заказ)\.?$/iu;

/** An article holds a digit: a word without one is a header, a greeting or a name. */
function isArticle(word: string): boolean {
  return /\d/.test(word) && ARTICLE.test(word);
}

/** Letters and digits joined by a hyphen, a dot or a slash: "PV-12", "WR-00001". */
const JOINED = /^(?=.*\p{L})(?=.*\d).*[-_./]/u;
/** Letters with several digits: "A12345". */
const DIGIT_RICH = /^(?=.*\p{L})(?:\D*\d){3}/u;

/** A minus sign before a number: a hyphen, a dash or the minus itself. */
const MINUS = /^[-\u2010-\u2015\u2212](?=\d)/;

/** Pieces written at a place of the words, or why they cannot be taken as written. */
type Quantity = { value: number; next: number } | { problem: string; next: number };

/**
 * A whole number of pieces at `words[at]`, in groups of three ("1 000") or with zero decimals
 * ("40,0"); a fraction or a negative number is a problem. `next` is the index of the word after it.
 */
function quantityAt(words: readonly string[], at: number): Quantity | undefined {
  const first = words[at];
  if (first === undefined) return undefined;
  const unsigned = first.replace(MINUS, '');
  if (unsigned !== first && NUMBER.test(unsigned))
    return Number(unsigned) === 0
      ? { value: 0, next: at + 1 }
      : { problem: `количество «${first}» — меньше нуля`, next: at + 1 };
  if (!NUMBER.test(first)) return undefined;
  let digits = first;
  let next = at + 1;
  if (/^\d{1,3}$/.test(first)) {
    while (next < words.length && /^\d{3}(?:\.\d+)?$/.test(words[next]!)) {
      digits += words[next];
      next += 1;
      if (digits.includes('.')) break;
    }
  }
  if (words[next] === 'шт') next += 1;
  const [whole, fraction = ''] = digits.split('.');
  if (!/^0*$/.test(fraction)) return { problem: `количество «${first}» — не целое число`, next };
  return { value: Math.min(Number(whole), QUANTITY_CEILING), next };
}

type Read = { article: string; quantity: number | undefined };
type PartReading =
  | { kind: 'entry'; read: Read }
  | { kind: 'skip'; reason: string }
  | { kind: 'problem'; article: string; text: string };

/** Past the words between an article and its quantity ("кол-во"). */
function quantityIndex(words: readonly string[], article: number): number {
  let at = article + 1;
  while (words[at] !== undefined && QUANTITY_LABEL.test(words[at]!)) at += 1;
  return at;
}

/**
 * Where the article is among the words: after a label ("арт. 00124"); the first word when it is
 * shaped like an article ("PV-12", "A12345"); else a word of that shape in a name, one followed by
 * a quantity first, so that "FX-2500" of a name gives way to the article after it; else the first
 * word when it holds a digit ("KR7", "123456"). "X8" or "90" of a name are never taken over a word
 * of the shop's shape.
 */
function articleIndex(words: readonly string[]): number {
  const labelled = words.findIndex(
    (word, index) => LABEL.test(word) && isArticle(words[index + 1] ?? ''),
  );
  if (labelled >= 0) return labelled + 1;
  const shapes = [JOINED, DIGIT_RICH];
  if (isArticle(words[0]!) && shapes.some((shape) => shape.test(words[0]!))) return 0;
  for (const shape of shapes) {
    const shaped = words.flatMap((word, index) =>
      isArticle(word) && shape.test(word) ? [index] : [],
    );
    const counted = shaped.find(
      (index) => quantityAt(words, quantityIndex(words, index)) !== undefined,
    );
    if (counted !== undefined || shaped.length > 0) return counted ?? shaped[0]!;
  }
  return isArticle(words[0]!) ? 0 : -1;
}

function readPart(part: string): PartReading {
  const words = partWords(part);
  if (words.length === 0) return { kind: 'skip', reason: NO_ARTICLE };
  // "40 RD-00123": a quantity first, then a word that is not a number. Two numbers read as an
  // article and its quantity.
  const leading = quantityAt(words, 0);
  if (leading !== undefined) {
    const article = words[leading.next];
    if (article !== undefined && !NUMBER.test(article) && isArticle(article))
      return entry(article, leading);
  }
  const at = articleIndex(words);
  if (at < 0) return { kind: 'skip', reason: NO_ARTICLE };
  return entry(words[at]!, quantityAt(words, quantityIndex(words, at)));
}

function entry(article: string, pieces: Quantity | undefined): PartReading {
  if (article.length > MAX_ARTICLE_LENGTH)
    return {
      kind: 'problem',
      article: `${article.slice(0, 20)}…`,
      text: `артикул длиннее ${MAX_ARTICLE_LENGTH} знаков`,
    };
  if (pieces !== undefined && 'problem' in pieces)
    return { kind: 'problem', article, text: pieces.problem };
  const quantity = pieces?.value;
  if (quantity === 0) return { kind: 'skip', reason: NO_PIECES };
  return { kind: 'entry', read: { article, quantity } };
}

/** A decimal comma of a bare number stays with it ("40,0", "2,5, WR-1"); every other comma separates. */
const DECIMAL_COMMA = /(^|\s)(-?\d+),(\d+)(?=\s|[;,]|$)/g;

/**
 * The readings of one line. Parts between commas and semicolons are pairs of their own when at
 * least two of them hold an article with letters ("PV-12 30, WR-00001 10"); otherwise the line is
 * one pair and the rest of it (a name with commas) is ignored.
 */
function readLine(line: string): PartReading[] {
  const parts = line.replace(DECIMAL_COMMA, '$1$2.$3').split(/[,;]/);
  if (parts.length > 1) {
    const readings = parts.map(readPart);
    const isPair = (reading: PartReading) =>
      reading.kind === 'entry' && /\p{L}/u.test(reading.read.article);
    const isProblem = (reading: PartReading) =>
      reading.kind === 'problem' && /\p{L}/u.test(reading.article);
    if (readings.filter((reading) => isPair(reading) || isProblem(reading)).length > 1)
      return readings.filter((reading) => isPair(reading) || reading.kind === 'problem');
  }
  return [readPart(parts.join(' '))];
}

const readingKey = (reading: PartReading) => JSON.stringify(reading);

/**
 * The readings of a line with its prices left out. "WR-00001 10 250 р" is 10 pieces at 250 р or
 * a price of 10 250 р: where taking a price's first group as the pieces reads a pair otherwise,
 * the pair is a problem of its line, for the buyer to say.
 */
function readPricedLine(line: string): PartReading[] {
  const readings = readLine(withoutPrices(line));
  const doubts = [...line.matchAll(PRICE)].flatMap(({ 0: price, index }) => {
    const groups = GROUPED_PRICE.exec(price);
    if (groups === null) return [];
    const [, pieces, rest] = groups;
    // A tab keeps the two apart, as a space between groups would not.
    const split = `${line.slice(0, index)}${pieces}\t${rest}${line.slice(index + price.length)}`;
    const splitReadings = new Set(readLine(withoutPrices(split)).map(readingKey));
    const text = `«${price}»: ${pieces} шт. по ${rest} или цена?`;
    return [{ differs: (reading: PartReading) => !splitReadings.has(readingKey(reading)), text }];
  });
  return readings.map((reading) => {
    const doubt = doubts.find(({ differs }) => differs(reading));
    if (reading.kind !== 'entry' || doubt === undefined) return reading;
    return { kind: 'problem', article: reading.read.article, text: doubt.text };
  });
}

interface Tally {
  article: string;
  spellings: Map<string, { quantity: number; minimums: number; places: string[] }>;
}

/** The line as the review shows it: on one line, cut when long. */
function shownLine(line: string): string {
  const shown = line.replace(INVISIBLE, ' ').replace(/\s+/g, ' ').trim();
  return shown.length > SHOWN_LINE_CHARS ? `${shown.slice(0, SHOWN_LINE_CHARS)}…` : shown;
}

/**
 * Reads `text` line by line; the same article on several lines adds up. `places` names the place of
 * each line (a sheet's row); without it a line is named by its number in the text.
 */
export function readList(text: string, places?: readonly (string | undefined)[]): ListReading {
  const lines = textLines(text);
  const tallies = new Map<string, Tally>();
  const problems: LineProblem[] = [];
  const skippedLines: SkippedLine[] = [];
  let skipped = 0;
  let unread = Math.max(0, lines.length - MAX_LINES);
  const read = lines.slice(0, MAX_LINES);
  const plain = read.map(plainLine);
  // The cells of a copied table are apart: a price there is one cell, never pieces and a price.
  const rows = tableRows(plain.map(withoutPrices));
  read.forEach((line, index) => {
    const place = places?.[index] ?? linePlace(index);
    const row = rows[index];
    const readings: PartReading[] =
      row === undefined
        ? [{ kind: 'skip', reason: NO_QUANTITY }]
        : isTableRow(plain[index]!)
          ? readLine(row)
          : readPricedLine(plain[index]!);
    const [first] = readings;
    if (readings.length === 1 && first?.kind === 'skip') {
      skipped += 1;
      const shown = shownLine(line);
      if (shown !== '')
        skippedLines.push({ line: index + 1, place, text: shown, reason: first.reason });
      return;
    }
    for (const reading of readings) {
      if (reading.kind === 'problem') {
        const { article, text } = reading;
        problems.push({ line: index + 1, place, article, text });
        continue;
      }
      if (reading.kind !== 'entry') continue;
      const { article, quantity } = reading.read;
      const key = articleKey(article);
      let tally = tallies.get(key);
      if (tally === undefined) {
        if (tallies.size >= MAX_ARTICLES) {
          unread += 1;
          return;
        }
        tally = { article, spellings: new Map() };
        tallies.set(key, tally);
      }
      const spelling = tally.spellings.get(article) ?? { quantity: 0, minimums: 0, places: [] };
      spelling.quantity += quantity ?? 0;
      spelling.minimums += quantity === undefined ? 1 : 0;
      if (spelling.places.at(-1) !== place) spelling.places.push(place);
      tally.spellings.set(article, spelling);
    }
  });
  return { entries: [...tallies].map(entryOf), skipped, skippedLines, problems, unread };
}

function entryOf([key, { article, spellings }]: [string, Tally]): OrderEntry {
  const all = [...spellings].map(([written, tally]) => ({ article: written, ...tally }));
  const sum = (pick: (spelling: Spelling) => number) =>
    all.reduce((total, spelling) => total + pick(spelling), 0);
  return {
    article,
    key,
    quantity: sum((spelling) => spelling.quantity),
    minimums: sum((spelling) => spelling.minimums),
    spellings: all,
  };
}
