import Papa from 'papaparse';
import { readSheet } from 'read-excel-file/universal';
import { MAX_LINES } from './listReader';
import { SheetProblem, type SheetRows } from './sheetColumns';

/** A bigger file is refused before it is read: the shop's own price list is about 60 KB. */
export const MAX_FILE_BYTES = 2 * 1024 * 1024;

export const FILE_TOO_BIG = 'Файл больше 2 МБ: выберите файл поменьше или вставьте строки текстом';
export const NOT_A_SHEET = 'Это не таблица: выберите файл .xlsx или .csv';
export const OLD_EXCEL = 'Файлы .xls не читаются: сохраните таблицу как .xlsx или .csv';
export const NO_ROWS = 'В файле нет строк';

const ZIP = [0x50, 0x4b, 0x03, 0x04];
const OLE = [0xd0, 0xcf, 0x11, 0xe0];

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((byte, index) => bytes[index] === byte);
}

/**
 * The first sheet of an .xlsx workbook, or the rows of a CSV file (UTF-8 with or without a BOM, or
 * the Windows Cyrillic code page older Excel saves), at most MAX_LINES rows. Fails with a SheetProblem.
 */
export async function readSpreadsheet(file: Blob): Promise<SheetRows> {
  if (file.size > MAX_FILE_BYTES) throw new SheetProblem(FILE_TOO_BIG);
  const buffer = await file.arrayBuffer();
  const bytes = new Uint8Array(buffer);
  let rows: SheetRows;
  if (startsWith(bytes, ZIP)) rows = await workbookRows(buffer);
  else if (startsWith(bytes, OLE)) throw new SheetProblem(OLD_EXCEL);
  else rows = csvRows(bytes);
  const filled = rows.filter((row) => row.some((cell) => cell !== ''));
  if (filled.length === 0) throw new SheetProblem(NO_ROWS);
  return filled.slice(0, MAX_LINES);
}

async function workbookRows(buffer: ArrayBuffer): Promise<SheetRows> {
  let data;
  try {
    data = await readSheet(buffer);
  } catch {
    throw new SheetProblem(NOT_A_SHEET);
  }
  return data.slice(0, MAX_LINES + 1).map((row) => row.map(cellText));
}

function cellText(cell: unknown): string {
  if (typeof cell === 'string') return cell.trim();
  if (typeof cell === 'number' && Number.isFinite(cell)) return String(cell);
  return '';
}

function csvRows(bytes: Uint8Array): SheetRows {
  // A binary file has NUL bytes; a text file never does.
  if (bytes.includes(0)) throw new SheetProblem(NOT_A_SHEET);
  const text = decodeText(bytes);
  const parsed = Papa.parse<string[]>(text, {
    skipEmptyLines: 'greedy',
    preview: MAX_LINES + 1,
    delimitersToGuess: [';', ',', '\t', '|'],
  });
  return parsed.data.map((row) => row.map((cell) => cell.trim()));
}

function decodeText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1251').decode(bytes);
  }
}
