import type { Sheet, Workbook } from '../sheetColumns';
import { numberText } from './numberText';
import { MAX_COLUMNS, MAX_SHEET_ROWS, SheetBuilder } from './sheetBuilder';
import { readXml } from './xmlEvents';
import type { ZipArchive } from './zipEntries';

interface OdsCell {
  column: number;
  text: string;
  repeated: number;
}

const NUMBER_TYPES = new Set(['float', 'percentage', 'currency']);

/**
 * The sheets of an .ods workbook (LibreOffice's own format). Runs of empty rows and cells are
 * written as one repeated element, so a far cell costs nothing; collapsed and filtered rows and
 * columns are left out.
 */
export function readOds(zip: ZipArchive): Workbook {
  const sheets: Sheet[] = [];
  let sheet: SheetBuilder | undefined;
  let row = 0;
  let column = 0;
  let rowRepeated = 1;
  let hiddenRow = false;
  let cells: OdsCell[] = [];
  let cell: { repeated: number; type: string; value: string; paragraphs: string[] } | undefined;
  let paragraph: string | undefined;
  /** Inside a cell's comment, whose paragraphs are not the cell's text. */
  let comment = 0;
  readXml(zip.text('content.xml') ?? '', {
    open(name, attribute) {
      const repeated = (key: string) => Math.max(1, Number(attribute(key) ?? 1) || 1);
      const hidden = () => ['collapse', 'filter'].includes(attribute('table:visibility') ?? '');
      switch (name) {
        case 'table:table':
          sheet = new SheetBuilder(attribute('table:name') ?? '');
          row = 0;
          column = 0;
          break;
        case 'table:table-column': {
          const count = repeated('table:number-columns-repeated');
          if (hidden())
            for (let index = column; index < Math.min(column + count, MAX_COLUMNS); index += 1)
              sheet?.hideColumn(index);
          column += count;
          break;
        }
        case 'table:table-row':
          rowRepeated = repeated('table:number-rows-repeated');
          hiddenRow = hidden();
          column = 0;
          cells = [];
          break;
        case 'table:table-cell':
        case 'table:covered-table-cell':
          cell = {
            repeated: repeated('table:number-columns-repeated'),
            type: attribute('office:value-type') ?? '',
            value: attribute('office:value') ?? '',
            paragraphs: [],
          };
          break;
        case 'office:annotation':
          comment += 1;
          break;
        case 'text:p':
        case 'text:h':
          if (comment === 0) paragraph = '';
          break;
        case 'text:s':
          if (paragraph !== undefined) paragraph += ' '.repeat(Math.min(repeated('text:c'), 8));
          break;
        case 'text:tab':
          if (paragraph !== undefined) paragraph += ' ';
          break;
        case 'text:line-break':
          if (paragraph !== undefined) paragraph += '\n';
      }
    },
    text(text) {
      if (paragraph !== undefined) paragraph += text;
    },
    close(name) {
      switch (name) {
        case 'office:annotation':
          comment -= 1;
          break;
        case 'text:p':
        case 'text:h':
          if (paragraph !== undefined) cell?.paragraphs.push(paragraph);
          paragraph = undefined;
          break;
        case 'table:table-cell':
        case 'table:covered-table-cell':
          if (cell === undefined) break;
          if (column < MAX_COLUMNS) {
            const text = cellText(cell.type, cell.value, cell.paragraphs.join('\n'));
            if (text !== '') cells.push({ column, text, repeated: cell.repeated });
          }
          column += cell.repeated;
          cell = undefined;
          break;
        case 'table:table-row':
          if (!hiddenRow && cells.length > 0)
            for (let copy = 1; copy <= Math.min(rowRepeated, MAX_SHEET_ROWS + 1); copy += 1)
              for (const { column: first, text, repeated } of cells)
                for (let index = first; index < Math.min(first + repeated, MAX_COLUMNS); index += 1)
                  sheet?.cell(row + copy, index, text);
          row += rowRepeated;
          break;
        case 'table:table':
          if (sheet !== undefined) sheets.push(sheet.finish());
          sheet = undefined;
      }
    },
  });
  return sheets;
}

/**
 * A whole number as the office suite shows it when its format adds leading zeros or a text
 * ("00124", "RD-00124"), else in a short form: a fraction shown rounded stays a fraction.
 */
function cellText(type: string, value: string, shown: string): string {
  if (!NUMBER_TYPES.has(type) || value === '') return shown;
  const number = Number(value);
  if (Number.isInteger(number) && /^0\d|\p{L}/u.test(shown.trim())) return shown;
  return numberText(number);
}
