import Papa from 'papaparse';
import { SheetProblem, type Sheet, type Workbook } from '../sheetColumns';
import { readOds } from './odsBook';
import { SheetBuilder } from './sheetBuilder';
import { readXlsx } from './xlsxBook';
import { NOT_A_SHEET, ZipArchive } from './zipEntries';

/** A bigger file is refused before it is read: the shop's own price list is about 60 KB. */
export const MAX_FILE_BYTES = 2 * 1024 * 1024;

export const FILE_TOO_BIG = 'Файл больше 2 МБ: выберите файл поменьше или вставьте строки текстом';
export const OLD_EXCEL = 'Файлы .xls не читаются: сохраните таблицу как .xlsx или .csv';
export const NO_ROWS = 'В файле нет строк';

const ZIP = [0x50, 0x4b, 0x03, 0x04];
const OLE = [0xd0, 0xcf, 0x11, 0xe0];
const ODS_TYPE = 'application/vnd.oasis.opendocument.spreadsheet';

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((byte, index) => bytes[index] === byte);
}

/**
 * The sheets that hold rows of an .xlsx or .ods workbook, or of a CSV file (UTF-8 with or without
 * a BOM, or the Windows Cyrillic code page older Excel saves). Fails with a SheetProblem.
 */
export function readSpreadsheet(bytes: Uint8Array): Workbook {
  if (bytes.length > MAX_FILE_BYTES) throw new SheetProblem(FILE_TOO_BIG);
  let book: Workbook;
  if (startsWith(bytes, ZIP)) book = workbookSheets(new ZipArchive(bytes));
  else if (startsWith(bytes, OLE)) throw new SheetProblem(OLD_EXCEL);
  else book = [csvSheet(bytes)];
  const filled = book.filter((sheet) => sheet.rows.length > 0);
  if (filled.length === 0) throw new SheetProblem(NO_ROWS);
  return filled;
}

function workbookSheets(zip: ZipArchive): Workbook {
  if (zip.has('xl/workbook.xml')) return readXlsx(zip);
  if (zip.has('content.xml') && zip.text('mimetype')?.trim() === ODS_TYPE) return readOds(zip);
  throw new SheetProblem(NOT_A_SHEET);
}

function csvSheet(bytes: Uint8Array): Sheet {
  // A binary file has NUL bytes; a text file never does.
  if (bytes.includes(0)) throw new SheetProblem(NOT_A_SHEET);
  const text = decodeText(bytes);
  // The separator is guessed on the first rows that hold something; the rows are then read with
  // the empty ones kept, so that each keeps its line number.
  const { delimiter } = Papa.parse<string[]>(text, {
    preview: 50,
    skipEmptyLines: 'greedy',
    delimitersToGuess: [';', ',', '\t', '|'],
  }).meta;
  const parsed = Papa.parse<string[]>(text, { delimiter });
  const sheet = new SheetBuilder('');
  parsed.data.forEach((row, index) =>
    row.forEach((cell, column) => sheet.cell(index + 1, column, cell)),
  );
  return sheet.finish();
}

function decodeText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1251').decode(bytes);
  }
}
