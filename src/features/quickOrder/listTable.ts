import { findColumns } from './sheetColumns';

/** A cell that is one article-like word: letters and digits, maybe joined by hyphens. */
const ARTICLE_CELL = /^(?=.*\d)[\p{L}\p{N}][\p{L}\p{N}\-_./]*$/u;
const HAS_LETTER = /\p{L}/u;
/** A cell of pieces: "40", "1 000", "40,0", "40 шт", or a negative number the reader refuses. */
const PIECES_CELL = /^[-\u2010-\u2015\u2212]?(?:\d{1,3}(?: \d{3})+|\d+)(?:[.,]0+)?(?:\s*шт\.?)?$/;
/** Money as an office suite shows it, two decimals after the comma: "250,00", "1 250,00". */
const MONEY_CELL = /^(?:\d{1,3}(?: \d{3})+|\d+),\d\d$/;
/**
 * The shop's own price list: Артикул, Наименование, Категория, Цена, Валюта, Мин. партия, шт.,
 * Наличие, Ссылка. A row of it is known by its price and currency code in the fourth and fifth
 * cells and its minimum in the sixth; the buyer's pieces stand in a column after the list's own.
 */
const PRICE_LIST_COLUMNS = 8;
const isPriceListRow = (row: readonly string[]) =>
  /^(?:[\d ]+(?:[.,]\d+)?|по запросу)$/.test(row[3] ?? '') &&
  /^[A-Z]{3}$/.test(row[4] ?? '') &&
  /^\d+$/.test(row[5] ?? '');

const cellsOf = (line: string) => line.split('\t').map((cell) => cell.trim());
export const isTableRow = (line: string) => line.split('\t').length > 2;

/**
 * The lines of a copy from a spreadsheet with more than two columns, as `article<TAB>quantity`:
 * the columns are found by their header row the way a sheet's are, or else in each row the
 * article-like cell and the cell of pieces after (or before) it (under headers that name no
 * quantity, the article alone). A row under a quantity header
 * whose quantity cell is empty is undefined: the buyer ordered none of it. Other lines stay.
 */
export function tableRows(lines: readonly string[]): (string | undefined)[] {
  const rowIndexes = lines.flatMap((line, index) => (isTableRow(line) ? [index] : []));
  if (rowIndexes.length === 0) return [...lines];
  const cells = rowIndexes.map((index) => cellsOf(lines[index]!));
  const columns = findColumns(cells)?.columns;
  // Headers that name no quantity column: the numbers below are prices, sums or packs.
  const headedWithoutQuantity = columns === undefined && !cells[0]!.some((cell) => /\d/.test(cell));
  const rows: (string | undefined)[] = [...lines];
  rowIndexes.forEach((lineIndex, rowIndex) => {
    const row = cells[rowIndex]!;
    if (columns === undefined)
      rows[lineIndex] = guessedPair(row, !headedWithoutQuantity) ?? lines[lineIndex];
    else if (rowIndex > columns.headerRow) {
      const article = row[columns.article] ?? '';
      const quantity = columns.quantity === undefined ? '' : (row[columns.quantity] ?? '');
      if (article === '') rows[lineIndex] = '';
      else if (columns.quantity === undefined) rows[lineIndex] = article;
      else rows[lineIndex] = quantity === '' ? undefined : `${article}\t${quantity}`;
    }
  });
  return rows;
}

/**
 * "RD-1 ⇥ Воблер ⇥ 40" or "Воблер ⇥ RD-1 ⇥ 40": the article cell and the pieces after or before
 * it, or the article alone when the row has no quantity column. A cell written as money
 * ("250,00") is the pieces only where no other cell could be; in a row of the shop's price list
 * only the cells after the list's own columns are the buyer's.
 */
function guessedPair(row: readonly string[], withQuantity: boolean): string | undefined {
  const isArticle = (cell: string) => ARTICLE_CELL.test(cell) && !PIECES_CELL.test(cell);
  let article = row.findIndex((cell) => isArticle(cell) && HAS_LETTER.test(cell));
  if (article < 0) article = row.findIndex(isArticle);
  if (article < 0) return undefined;
  if (!withQuantity) return row[article];
  const indexes = row.map((_, index) => index);
  const order =
    article === 0 && isPriceListRow(row)
      ? indexes.slice(PRICE_LIST_COLUMNS)
      : [...indexes.slice(article + 1), ...indexes.slice(0, article)];
  const candidates = order.filter((index) => PIECES_CELL.test(row[index]!));
  const quantity = candidates.find((index) => !MONEY_CELL.test(row[index]!)) ?? candidates[0];
  return quantity === undefined ? row[article] : `${row[article]}\t${row[quantity]}`;
}
