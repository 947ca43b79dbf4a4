import { decode, Parser } from 'saxen';
import { NOT_A_SHEET } from './zipEntries';
import { SheetProblem } from '../sheetColumns';

export type Attributes = (name: string) => string | undefined;

/** What a reader of one XML part does with its elements, in document order. */
export interface XmlHandlers {
  open?: (name: string, attribute: Attributes, selfClosing: boolean) => void;
  close?: (name: string) => void;
  text?: (text: string) => void;
}

/**
 * Reads an XML part element by element, without building a tree: a sheet costs what its cells
 * cost; an empty text reads as nothing. Names come as written (`table:table-row`), with their attribute values decoded.
 */
export function readXml(xml: string, handlers: XmlHandlers): void {
  // A part the archive does not have: a workbook without shared strings or styles.
  if (xml === '') return;
  const parser = new Parser();
  const { open, close, text } = handlers;
  parser.on('openTag', (name, attrs, _decode, selfClosing) => {
    if (open === undefined) return;
    let parsed: Record<string, string> | undefined;
    open(
      name,
      (key) => {
        parsed ??= attrs();
        const value = parsed[key];
        return value === undefined ? undefined : decode(value);
      },
      selfClosing,
    );
  });
  // Called for a self-closing element too, right after its openTag.
  if (close !== undefined) parser.on('closeTag', (name) => close(name));
  if (text !== undefined) {
    parser.on('text', (value) => text(decode(value)));
    parser.on('cdata', text);
  }
  parser.on('error', () => {
    throw new SheetProblem(NOT_A_SHEET);
  });
  parser.parse(xml);
}

/** The name without its namespace prefix: `x:row` is `row`. */
export function localName(name: string): string {
  return name.slice(name.indexOf(':') + 1);
}
