import type { Sheet, Workbook } from '../sheetColumns';
import { numberText } from './numberText';
import { MAX_COLUMNS, SheetBuilder } from './sheetBuilder';
import { localName, readXml } from './xmlEvents';
import type { ZipArchive } from './zipEntries';

interface SheetEntry {
  name: string;
  part: string;
}

/** The formats a workbook names by number only; a short date as a Russian buyer's suite shows it. */
const BUILT_IN_FORMATS: Record<number, string> = {
  1: '0',
  2: '0.00',
  3: '#,##0',
  4: '#,##0.00',
  14: 'dd.mm.yyyy',
  15: 'd-mmm-yy',
  16: 'd-mmm',
  17: 'mmm-yy',
  18: 'h:mm AM/PM',
  19: 'h:mm:ss AM/PM',
  20: 'h:mm',
  21: 'h:mm:ss',
  22: 'dd.mm.yyyy h:mm',
  45: 'mm:ss',
  46: '[h]:mm:ss',
  47: 'mm:ss.0',
};
const CELL = /^([A-Z]{1,3})(\d+)$/;

/** The visible sheets of an .xlsx workbook, cell by cell: formulas give their saved values. */
export function readXlsx(zip: ZipArchive): Workbook {
  const parts = relationships(zip.text('xl/_rels/workbook.xml.rels') ?? '');
  const sharedPart = [...parts.values()].find((part) => /sharedStrings\d*\.xml$/i.test(part));
  const stylesPart = [...parts.values()].find((part) => /styles\.xml$/i.test(part));
  const strings = sharedStrings(zip.text(sharedPart ?? 'xl/sharedStrings.xml') ?? '');
  const formats = cellFormats(zip.text(stylesPart ?? 'xl/styles.xml') ?? '');
  return sheetEntries(zip.text('xl/workbook.xml') ?? '', parts).map((entry) =>
    readSheet(entry.name, zip.text(entry.part) ?? '', strings, formats),
  );
}

/** The parts a workbook's relationships name, by their ids. */
function relationships(xml: string): Map<string, string> {
  const parts = new Map<string, string>();
  readXml(xml, {
    open(name, attribute) {
      const id = attribute('Id');
      const target = attribute('Target');
      if (localName(name) !== 'Relationship' || id === undefined || target === undefined) return;
      parts.set(id, target.startsWith('/') ? target.slice(1) : `xl/${target}`);
    },
  });
  return parts;
}

function sheetEntries(xml: string, parts: Map<string, string>): SheetEntry[] {
  const entries: SheetEntry[] = [];
  readXml(xml, {
    open(name, attribute) {
      const state = attribute('state');
      if (localName(name) !== 'sheet' || state === 'hidden' || state === 'veryHidden') return;
      const part = parts.get(attribute('r:id') ?? '');
      if (part !== undefined) entries.push({ name: attribute('name') ?? '', part });
    },
  });
  return entries;
}

/** The shared strings, each the text of its runs without the phonetic guides. */
function sharedStrings(xml: string): string[] {
  const strings: string[] = [];
  let current: string | undefined;
  let inText = false;
  let phonetic = 0;
  readXml(xml, {
    open(name) {
      const local = localName(name);
      if (local === 'si') current = '';
      else if (local === 't') inText = true;
      else if (local === 'rPh') phonetic += 1;
    },
    text(text) {
      if (inText && phonetic === 0 && current !== undefined) current += text;
    },
    close(name) {
      const local = localName(name);
      if (local === 't') inText = false;
      else if (local === 'rPh') phonetic -= 1;
      else if (local === 'si') {
        strings.push(current ?? '');
        current = undefined;
      }
    },
  });
  return strings;
}

/** The number format of each cell style, by the style's index. */
function cellFormats(xml: string): string[] {
  const codes = new Map<number, string>(
    Object.entries(BUILT_IN_FORMATS).map(([id, code]) => [Number(id), code]),
  );
  const formats: string[] = [];
  let inCellStyles = false;
  readXml(xml, {
    open(name, attribute) {
      const local = localName(name);
      if (local === 'numFmt')
        codes.set(Number(attribute('numFmtId')), attribute('formatCode') ?? '');
      else if (local === 'cellXfs') inCellStyles = true;
      else if (local === 'xf' && inCellStyles)
        formats.push(codes.get(Number(attribute('numFmtId') ?? 0)) ?? 'General');
    },
    close(name) {
      if (localName(name) === 'cellXfs') inCellStyles = false;
    },
  });
  return formats;
}

function readSheet(name: string, xml: string, strings: string[], formats: string[]): Sheet {
  const sheet = new SheetBuilder(name);
  let row = 0;
  let hiddenRow = false;
  let column = -1;
  let type = 'n';
  let format = 'General';
  let value = '';
  let inline = '';
  let inValue = false;
  let inInline = false;
  readXml(xml, {
    open(tag, attribute) {
      switch (localName(tag)) {
        case 'col': {
          if (!isTrue(attribute('hidden'))) break;
          const last = Math.min(MAX_COLUMNS, Number(attribute('max') ?? attribute('min')));
          for (let index = Number(attribute('min')) - 1; index < last; index += 1)
            sheet.hideColumn(index);
          break;
        }
        case 'row':
          row = Number(attribute('r') ?? row + 1);
          hiddenRow = isTrue(attribute('hidden'));
          column = -1;
          break;
        case 'c': {
          const place = CELL.exec(attribute('r') ?? '');
          column = place === null ? column + 1 : columnIndex(place[1]!);
          if (place !== null) row = Number(place[2]);
          type = attribute('t') ?? 'n';
          format = formats[Number(attribute('s') ?? 0)] ?? 'General';
          value = '';
          inline = '';
          break;
        }
        case 'v':
          inValue = true;
          break;
        case 't':
          inInline = true;
      }
    },
    text(text) {
      if (inValue) value += text;
      else if (inInline) inline += text;
    },
    close(tag) {
      const local = localName(tag);
      if (local === 'v') inValue = false;
      else if (local === 't') inInline = false;
      else if (local === 'c' && !hiddenRow) sheet.cell(row, column, cellText(type, value, inline));
    },
  });
  return sheet.finish();

  function cellText(cellType: string, saved: string, inlineText: string): string {
    switch (cellType) {
      case 's':
        return strings[Number(saved)] ?? '';
      case 'inlineStr':
        return inlineText;
      case 'str':
      case 'd':
        return saved;
      case 'n':
        return saved === '' ? '' : numberText(Number(saved), format);
      default:
        // Booleans and errors are no article and no quantity.
        return '';
    }
  }
}

function isTrue(flag: string | undefined): boolean {
  return flag === '1' || flag === 'true';
}

/** "A" is 0, "AA" is 26, "XFD" is 16383. */
function columnIndex(letters: string): number {
  let index = 0;
  for (const letter of letters) index = index * 26 + letter.charCodeAt(0) - 64;
  return index - 1;
}
