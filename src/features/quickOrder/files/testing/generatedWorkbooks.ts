import { strToU8, zipSync, type Zippable } from 'fflate';

/**
 * Workbooks made in code for the limits: a large sheet, a far cell, zip bombs. The small
 * workbooks of real office suites are files in ../fixtures.
 */

const CONTENT_TYPES = `<?xml version="1.0" encoding="UTF-8"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`;
const ROOT_RELS = `<?xml version="1.0" encoding="UTF-8"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`;
const WORKBOOK = `<?xml version="1.0" encoding="UTF-8"?>
<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Заказ" sheetId="1" r:id="rId1"/></sheets></workbook>`;
const WORKBOOK_RELS = `<?xml version="1.0" encoding="UTF-8"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`;

const SHEET_PART = 'xl/worksheets/sheet1.xml';

function xlsx(sheet: Uint8Array, extra: Zippable = {}): Uint8Array<ArrayBuffer> {
  // Entry names of the format, not identifiers.
  const files: Zippable = Object.fromEntries([
    ...Object.entries(extra),
    ['[Content_Types].xml', strToU8(CONTENT_TYPES)],
    ['_rels/.rels', strToU8(ROOT_RELS)],
    ['xl/workbook.xml', strToU8(WORKBOOK)],
    ['xl/_rels/workbook.xml.rels', strToU8(WORKBOOK_RELS)],
    [SHEET_PART, [sheet, { level: 6 }]],
  ]);
  return zipSync(files) as Uint8Array<ArrayBuffer>;
}

const inline = (ref: string, text: string) =>
  `<c r="${ref}" t="inlineStr"><is><t>${text}</t></is></c>`;
const number = (ref: string, value: number) => `<c r="${ref}"><v>${value}</v></c>`;

function sheetXml(rows: string[]): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${rows.join('')}</sheetData></worksheet>`;
}

/** An article and quantity sheet of `count` data rows under its header: WB-00001 1, WB-00002 2 … */
export function largeWorkbook(count: number): Uint8Array<ArrayBuffer> {
  const rows = [`<row r="1">${inline('A1', 'Артикул')}${inline('B1', 'Количество')}</row>`];
  for (let index = 1; index <= count; index += 1) {
    const row = index + 1;
    const article = `WB-${String(index).padStart(5, '0')}`;
    rows.push(`<row r="${row}">${inline(`A${row}`, article)}${number(`B${row}`, index)}</row>`);
  }
  return xlsx(strToU8(sheetXml(rows)));
}

/** A small list with one more cell at the last place a sheet has: XFD1048576. */
export function farCellWorkbook(): Uint8Array<ArrayBuffer> {
  return xlsx(
    strToU8(
      sheetXml([
        `<row r="1">${inline('A1', 'Артикул')}${inline('B1', 'Количество')}</row>`,
        `<row r="2">${inline('A2', 'WR-00001')}${number('B2', 4)}</row>`,
        `<row r="1048576">${number('XFD1048576', 1)}</row>`,
      ]),
    ),
  );
}

/**
 * A sheet of `megabytes` of spaces packed to a few kilobytes, whose zip directory says it
 * unpacks to `declared` bytes only.
 */
export function bombWorkbook(megabytes: number, declared: number): Uint8Array<ArrayBuffer> {
  const book = xlsx(new Uint8Array(megabytes * 1024 * 1024).fill(0x20));
  declareSize(book, SHEET_PART, declared);
  return book;
}

/**
 * A small workbook whose zip directory states these unpacked sizes for its sheet and for more
 * sheet parts: refused by what the directory says, whatever the entries hold.
 */
export function declaredWorkbook(sizes: readonly number[]): Uint8Array<ArrayBuffer> {
  const parts = sizes.map((_, index) => `xl/worksheets/sheet${index + 1}.xml`);
  const extra = Object.fromEntries(parts.slice(1).map((part) => [part, strToU8(sheetXml([]))]));
  const book = xlsx(strToU8(sheetXml([])), extra);
  parts.forEach((part, index) => declareSize(book, part, sizes[index]!));
  return book;
}

/** Writes another unpacked size for an entry into the zip's directory and its local header. */
function declareSize(zip: Uint8Array, name: string, size: number): void {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let end = zip.length - 22;
  while (view.getUint32(end, true) !== 0x06054b50) end -= 1;
  let offset = view.getUint32(end + 16, true);
  for (let index = 0; index < view.getUint16(end + 10, true); index += 1) {
    const nameLength = view.getUint16(offset + 28, true);
    const entryName = new TextDecoder().decode(zip.subarray(offset + 46, offset + 46 + nameLength));
    if (entryName === name) {
      view.setUint32(offset + 24, size, true);
      view.setUint32(view.getUint32(offset + 42, true) + 22, size, true);
    }
    offset +=
      46 + nameLength + view.getUint16(offset + 30, true) + view.getUint16(offset + 32, true);
  }
}

const ODS_CONTENT = (rows: string) => `<?xml version="1.0" encoding="UTF-8"?>
<office:document-content xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0"><office:body><office:spreadsheet><table:table table:name="Заказ"><table:table-column table:number-columns-repeated="16384"/>${rows}</table:table></office:spreadsheet></office:body></office:document-content>`;

const odsCell = (text: string, repeated = 1) =>
  `<table:table-cell table:number-columns-repeated="${repeated}" office:value-type="string"><text:p>${text}</text:p></table:table-cell>`;

/** An .ods list whose rows and columns run to the sheet's end, as LibreOffice writes a far cell. */
export function farCellOds(): Uint8Array<ArrayBuffer> {
  const rows = [
    `<table:table-row>${odsCell('Артикул')}${odsCell('Количество')}</table:table-row>`,
    `<table:table-row>${odsCell('WR-00001')}${odsCell('4')}</table:table-row>`,
    `<table:table-row table:number-rows-repeated="1048573"><table:table-cell table:number-columns-repeated="16384"/></table:table-row>`,
    `<table:table-row><table:table-cell table:number-columns-repeated="16383"/>${odsCell('1')}</table:table-row>`,
  ].join('');
  return zipSync({
    mimetype: [strToU8('application/vnd.oasis.opendocument.spreadsheet'), { level: 0 }],
    'content.xml': strToU8(ODS_CONTENT(rows)),
  }) as Uint8Array<ArrayBuffer>;
}
