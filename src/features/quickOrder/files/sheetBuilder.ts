import { MAX_LINES } from '../listReader';
import type { Sheet } from '../sheetColumns';

/** Columns past this one are never read: a list needs a few, and a far cell costs nothing. */
export const MAX_COLUMNS = 64;
/** Rows of a sheet read into the list, as many as the lines of a list; the rest are counted. */
export const MAX_SHEET_ROWS = MAX_LINES;

/**
 * Gathers the cells of one sheet as they come, row after row: only the cells present are kept,
 * hidden columns are left out, and the rows past the limit are only counted. A cell keeps its
 * lines (Alt+Enter), each trimmed, apart by "\n".
 */
export class SheetBuilder {
  readonly #name: string;
  readonly #rows: string[][] = [];
  readonly #rowNumbers: number[] = [];
  readonly #hiddenColumns = new Set<number>();
  #cut = 0;
  #rowNumber = 0;
  #cells: string[] = [];

  constructor(name: string) {
    this.#name = name;
  }

  hideColumn(column: number): void {
    if (column < MAX_COLUMNS) this.#hiddenColumns.add(column);
  }

  /** A cell of the row numbered `row` (from 1, never going back) in the column `column` (from 0). */
  cell(row: number, column: number, text: string): void {
    if (column >= MAX_COLUMNS || this.#hiddenColumns.has(column)) return;
    const lines = text
      .split(/\r\n|\r|\n/)
      .map((line) => line.trim())
      .filter((line) => line !== '');
    if (lines.length === 0) return;
    if (row !== this.#rowNumber) this.#endRow(row);
    this.#cells[column] = lines.join('\n');
  }

  finish(): Sheet {
    this.#endRow(0);
    return { name: this.#name, rows: this.#rows, rowNumbers: this.#rowNumbers, cut: this.#cut };
  }

  #endRow(next: number): void {
    if (this.#cells.length > 0) {
      if (this.#rows.length < MAX_SHEET_ROWS) {
        this.#rows.push(Array.from(this.#cells, (cell) => cell ?? ''));
        this.#rowNumbers.push(this.#rowNumber);
      } else this.#cut += 1;
    }
    this.#cells = [];
    this.#rowNumber = next;
  }
}
