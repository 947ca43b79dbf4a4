import { MAX_SHEET_ROWS } from './files/sheetBuilder';
import {
  findColumns,
  sheetList,
  type Sheet,
  type SheetColumns,
  type SheetList,
  type SheetRows,
  type Workbook,
} from './sheetColumns';

/** Rows of a sheet shown for the buyer to pick its columns (below its header row, if any). */
export const PREVIEW_ROWS = 5;

/**
 * A sheet whose headers do not tell the columns, or tell more than one quantity, or a workbook
 * whose first sheet has no list: the buyer picks the sheet and the columns from its first rows.
 */
export interface SheetChoice {
  /** The file's name. */
  name: string;
  book: Workbook;
  sheetIndex: number;
  /** The header row and the rows below it, or the first rows of a sheet without headers. */
  preview: SheetRows;
  width: number;
  article: number;
  /** None: every row asks for the product's minimum. */
  quantity: number | undefined;
  /** -1: the sheet has no header row. */
  headerRow: number;
  /** The headers name more than one column that could be the quantity. */
  unsure: boolean;
}

const ARTICLE_LIKE = /\d/;
const WHOLE = /^\d+$/;

/** What a picked workbook gives: the first sheet's list when its headers tell it, else a choice. */
export function offerOf(
  name: string,
  book: Workbook,
): { sheet: Sheet; columns: SheetColumns } | { choice: SheetChoice } {
  const first = book[0]!;
  const found = findColumns(first.rows);
  const hasList = found !== undefined && sheetList(first, found.columns).rows > 0;
  if (found?.sure && (hasList || book.length === 1))
    return { sheet: first, columns: found.columns };
  return { choice: choiceOf(name, book) };
}

/** The note under the file button once its rows are in the text. */
export function takenNote(
  name: string,
  book: Workbook,
  sheet: Sheet,
  list: SheetList,
  appended: boolean,
): string {
  const from = book.length > 1 ? `, лист «${sheet.name}»,` : '';
  const parts = [`Из файла «${name}»${from} взято строк: ${list.rows}`];
  if (list.withoutQuantity > 0) parts.push(`без количества пропущено: ${list.withoutQuantity}`);
  if (sheet.cut > 0)
    parts.push(`не прочитано строк сверх ${MAX_SHEET_ROWS.toLocaleString('ru-RU')}: ${sheet.cut}`);
  if (appended) parts.push('добавлены после набранных строк');
  return parts.join(', ');
}

/** The first sheet whose headers tell a list, else the first whose headers tell anything. */
function likeliestSheet(book: Workbook): number {
  const found = book.map((sheet) => {
    const columns = findColumns(sheet.rows);
    return { columns, list: columns !== undefined && sheetList(sheet, columns.columns).rows > 0 };
  });
  const listed = found.findIndex(({ columns, list }) => columns?.sure === true && list);
  return listed >= 0
    ? listed
    : Math.max(
        0,
        found.findIndex(({ columns }) => columns !== undefined),
      );
}

/** A sheet's first rows with a first guess of its columns: by its headers, else by its cells. */
export function choiceOf(
  name: string,
  book: Workbook,
  sheetIndex = likeliestSheet(book),
): SheetChoice {
  const sheet = book[sheetIndex]!;
  const found = findColumns(sheet.rows);
  const headerRow = found?.columns.headerRow ?? -1;
  const start = Math.max(0, headerRow);
  const preview = sheet.rows.slice(start, start + PREVIEW_ROWS + (headerRow >= 0 ? 1 : 0));
  const width = Math.max(1, ...preview.map((row) => row.length));
  const { article, quantity } = found?.columns ?? guessColumns(preview, width);
  const unsure = found !== undefined && !found.sure;
  return { name, book, sheetIndex, preview, width, article, quantity, headerRow, unsure };
}

/** The most article-like column, then the first one of whole numbers. */
function guessColumns(preview: SheetRows, width: number): Omit<SheetColumns, 'headerRow'> {
  const count = (column: number, test: RegExp) =>
    preview.filter((row) => test.test(row[column] ?? '') && !WHOLE.test(row[column] ?? '')).length;
  let article = 0;
  for (let column = 1; column < width; column += 1)
    if (count(column, ARTICLE_LIKE) > count(article, ARTICLE_LIKE)) article = column;
  const quantity = [...Array(width).keys()].find(
    (column) => column !== article && preview.some((row) => WHOLE.test(row[column] ?? '')),
  );
  return { article, quantity };
}
