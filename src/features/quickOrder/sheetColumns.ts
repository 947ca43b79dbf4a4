/** The rows of a sheet as the texts of their cells (empty for an empty cell). */
export type SheetRows = readonly (readonly string[])[];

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

/** Header rows are looked for among the first rows only (a title or a note may stand above them). */
const HEADER_SEARCH_ROWS = 10;

const ARTICLE_HEADER = /^(артикул|арт\.?|код товара|код|sku|article|part)/;
const QUANTITY_HEADER = /^(количество|кол-?во|кол\.|заказ|к заказу|qty|quantity|шт|штук)/;
/** The other columns of a price list: never the quantity the buyer typed in. */
const OTHER_HEADER =
  /^(наименование|название|товар|категория|раздел|цена|стоимость|сумма|валюта|мин|наличие|остаток|ссылка|url|бренд|фото|описание)/;

const header = (cell: string | undefined) => (cell ?? '').trim().toLowerCase();
const isWholeNumber = (cell: string | undefined) => /^\d+(?:[.,]0+)?$/.test((cell ?? '').trim());

/**
 * The columns by their headers: an article header, and a quantity header or else the one column
 * the buyer added to a price list (no known header, whole numbers below). Undefined when the
 * headers do not tell: the buyer picks the columns.
 */
export function findColumns(rows: SheetRows): SheetColumns | undefined {
  for (const [headerRow, row] of rows.slice(0, HEADER_SEARCH_ROWS).entries()) {
    const article = row.findIndex((cell) => ARTICLE_HEADER.test(header(cell)));
    if (article < 0) continue;
    const named = row.findIndex((cell) => QUANTITY_HEADER.test(header(cell)));
    const quantity = named >= 0 ? named : addedColumn(rows, headerRow, article);
    return quantity === undefined ? undefined : { article, quantity, headerRow };
  }
  return undefined;
}

function addedColumn(rows: SheetRows, headerRow: number, article: number): number | undefined {
  const titles = rows[headerRow] ?? [];
  const data = rows.slice(headerRow + 1);
  const width = Math.max(0, ...rows.map((row) => row.length));
  let best: { column: number; numbers: number } | undefined;
  for (let column = 0; column < width; column += 1) {
    if (column === article || OTHER_HEADER.test(header(titles[column]))) continue;
    const numbers = data.filter((row) => isWholeNumber(row[column])).length;
    if (numbers > 0 && (best === undefined || numbers > best.numbers)) best = { column, numbers };
  }
  return best?.column;
}

export interface SheetList {
  /** One line a row: the article, a tab and the quantity, as the list reader takes a spreadsheet copy. */
  text: string;
  /** Rows taken into the list. */
  rows: number;
  /** Data rows left out because their quantity cell is empty (the rest of a price list). */
  withoutQuantity: number;
}

/** The rows under the header as list lines; with a quantity column only the rows that have one. */
export function sheetList(rows: SheetRows, columns: SheetColumns): SheetList {
  const lines: string[] = [];
  let withoutQuantity = 0;
  for (const row of rows.slice(columns.headerRow + 1)) {
    const article = (row[columns.article] ?? '').trim();
    if (article === '') continue;
    if (columns.quantity === undefined) {
      lines.push(article);
      continue;
    }
    const quantity = (row[columns.quantity] ?? '').trim();
    if (quantity === '') withoutQuantity += 1;
    else lines.push(`${article}\t${quantity}`);
  }
  return { text: lines.join('\n'), rows: lines.length, withoutQuantity };
}

/** The column's letter as a spreadsheet shows it: A … Z, AA … */
export function columnLetter(index: number): string {
  let letter = '';
  for (let rest = index + 1; rest > 0; rest = Math.floor((rest - 1) / 26))
    letter = String.fromCharCode(65 + ((rest - 1) % 26)) + letter;
  return letter;
}
