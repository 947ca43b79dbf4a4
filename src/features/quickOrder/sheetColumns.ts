/** The rows of a sheet as the texts of their cells (empty for an empty cell). */
export type SheetRows = readonly (readonly string[])[];

/** One sheet as read: its visible rows that hold something, each with its number in the sheet. */
export interface Sheet {
  /** Empty for a CSV file. */
  name: string;
  rows: SheetRows;
  /** The number of each row as the office suite shows it (from 1), aligned with `rows`. */
  rowNumbers: readonly number[];
  /** Rows past the limit of rows, left unread. */
  cut: number;
}

/** The sheets of a workbook in their order (a CSV file is one sheet). */
export type Workbook = readonly Sheet[];

/** Where a line of the list came from. */
export interface SheetPlace {
  sheet: string;
  row: number;
}

/** The place as the review names it: «лист «Заказ», строка 14». */
export function sheetPlaceText(place: SheetPlace): string {
  return `лист «${place.sheet}», строка ${place.row}`;
}

/** A file that cannot be read as a list; its message is shown to the buyer as it is. */
export class SheetProblem extends Error {
  override name = 'SheetProblem';
}

/** Which columns of a sheet hold the article and the quantity, and the header row above the data. */
export interface SheetColumns {
  article: number;
  /** None: every row asks for the product's minimum. */
  quantity: number | undefined;
  /** The index of the header row; -1 when the sheet has none. */
  headerRow: number;
}

/** Columns found by the headers; not sure when more than one column could be the quantity. */
export interface FoundColumns {
  columns: SheetColumns;
  sure: boolean;
}

/** Header rows are looked for among the first rows only (a title or a note may stand above them). */
const HEADER_SEARCH_ROWS = 10;

/** The words of a header in lower case: "Кол-во в упаковке" gives кол-во, в, упаковке. */
function headerWords(cell: string | undefined): string[] {
  return (cell ?? '')
    .toLowerCase()
    .replace(/ё/g, 'е')
    .split(/[^\p{L}\p{N}-]+/u)
    .filter((word) => word !== '');
}

/** How surely a header names the article: 2 the article itself, 1 a code, 0 not at all. */
function articleRank(words: readonly string[]): number {
  if (words.some((word) => /^(артикул\p{L}*|арт|sku|article)$/u.test(word))) return 2;
  if (words.some((word) => /^(код|code|part)$/.test(word))) return 1;
  return 0;
}

/**
 * Columns that hold a number of pieces that is not the buyer's order: packs, prices, and the stock
 * ("Количество на складе", "В наличии", "Свободный остаток", "Резерв", "Доступно").
 */
const NEVER_QUANTITY =
  /^(упак|кратн|цен|сумм|стоим|мин|остат|налич|склад|резерв|свободн|доступн|штрих|barcode|ean|вес|price|stock)/;
const QUANTITY_WORD = /^(количество|кол-во|колво|кол|qty|quantity|заказ\p{L}*)$/u;
const QUANTITY_ALONE = /^(шт|штук|pcs)$/;
/** The other columns of a price list: never the quantity the buyer typed in. */
const OTHER_WORD =
  /^(наименование|название|товар|категория|раздел|валюта|ссылка|url|бренд|фото|описание|номенклатура)/;

function isQuantityHeader(words: readonly string[]): boolean {
  if (words.some((word) => NEVER_QUANTITY.test(word))) return false;
  if (words.length === 1 && QUANTITY_ALONE.test(words[0]!)) return true;
  return words.some((word) => QUANTITY_WORD.test(word));
}

function isOtherHeader(words: readonly string[]): boolean {
  return (
    articleRank(words) > 0 ||
    words.some((word) => NEVER_QUANTITY.test(word) || OTHER_WORD.test(word))
  );
}

const isWholeNumber = (cell: string | undefined) => /^\d+(?:[.,]0+)?$/.test((cell ?? '').trim());

/**
 * The columns by their headers, read as words: the article header (an article before a mere code),
 * and a quantity header or else the one column the buyer added to a price list (no known header,
 * whole numbers below). Undefined when the headers do not tell: the buyer picks the columns.
 */
export function findColumns(rows: SheetRows): FoundColumns | undefined {
  for (const [headerRow, row] of rows.slice(0, HEADER_SEARCH_ROWS).entries()) {
    const words = row.map(headerWords);
    const ranks = words.map(articleRank);
    const best = Math.max(0, ...ranks);
    if (best === 0) continue;
    const article = ranks.indexOf(best);
    const named = [...words.keys()].filter(
      (column) => column !== article && isQuantityHeader(words[column]!),
    );
    const added = addedColumns(rows, headerRow, words);
    // A column the buyer typed in next to a named one ("Количество" of a supplier's stock): asked.
    const candidates =
      named.length > 0
        ? [...named, ...added.filter((column) => (words[column] ?? []).length === 0)]
        : added;
    if (candidates.length === 0) return undefined;
    return {
      columns: { article, quantity: candidates[0], headerRow },
      sure: candidates.length === 1,
    };
  }
  return undefined;
}

/** Columns without a known header holding whole numbers, the fullest first. */
function addedColumns(rows: SheetRows, headerRow: number, titles: string[][]): number[] {
  const data = rows.slice(headerRow + 1);
  const width = Math.max(0, ...rows.map((row) => row.length));
  const counted: { column: number; numbers: number }[] = [];
  for (let column = 0; column < width; column += 1) {
    if (isOtherHeader(titles[column] ?? [])) continue;
    const numbers = data.filter((row) => isWholeNumber(row[column])).length;
    if (numbers > 0) counted.push({ column, numbers });
  }
  return counted.toSorted((a, b) => b.numbers - a.numbers).map(({ column }) => column);
}

export interface SheetList {
  /** One line a row: the article, a tab and the quantity, as the list reader takes a spreadsheet copy. */
  text: string;
  /** Where each line of `text` came from, aligned with its lines. */
  places: readonly SheetPlace[];
  /** Rows taken into the list. */
  rows: number;
  /** Data rows left out because their quantity cell is empty (the rest of a price list). */
  withoutQuantity: number;
}

/** A cell of the article column is the article on its first line: a line under it is a note. */
const articleOfCell = (cell: string | undefined) => (cell ?? '').trim().split('\n')[0]!.trim();
const oneLine = (cell: string | undefined) => (cell ?? '').replace(/\s+/g, ' ').trim();

/**
 * The rows under the header as list lines, one line a row; with a quantity column only the rows
 * that have one.
 */
export function sheetList(sheet: Sheet, columns: SheetColumns): SheetList {
  const lines: string[] = [];
  const places: SheetPlace[] = [];
  let withoutQuantity = 0;
  for (let index = columns.headerRow + 1; index < sheet.rows.length; index += 1) {
    const row = sheet.rows[index]!;
    const article = articleOfCell(row[columns.article]);
    if (article === '') continue;
    const quantity = columns.quantity === undefined ? '' : oneLine(row[columns.quantity]);
    if (columns.quantity !== undefined && quantity === '') {
      withoutQuantity += 1;
      continue;
    }
    lines.push(quantity === '' ? article : `${article}\t${quantity}`);
    places.push({ sheet: sheet.name, row: sheet.rowNumbers[index] ?? index + 1 });
  }
  return { text: lines.join('\n'), places, rows: lines.length, withoutQuantity };
}

/** The column's letter as a spreadsheet shows it: A … Z, AA … */
export function columnLetter(index: number): string {
  let letter = '';
  for (let rest = index + 1; rest > 0; rest = Math.floor((rest - 1) / 26))
    letter = String.fromCharCode(65 + ((rest - 1) % 26)) + letter;
  return letter;
}
