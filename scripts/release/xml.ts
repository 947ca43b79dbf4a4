import { DOMParser, type Document, type Element } from '@xmldom/xmldom';

const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

/** Parses an Android XML file; a malformed one fails with its name. */
export function parseXml(text: string, name: string): Document {
  const parser = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(`${name} is not well-formed XML: ${message}`);
    },
  });
  return parser.parseFromString(text, 'text/xml');
}

export function elements(root: Document | Element, tag: string): Element[] {
  return Array.from(root.getElementsByTagName(tag));
}

/** The value of an android: attribute, or null. */
export function androidAttribute(element: Element | undefined, name: string): string | null {
  return element?.getAttributeNS(ANDROID, name) || null;
}

export function toolsAttribute(element: Element, name: string): string | null {
  return element.getAttributeNS(TOOLS, name) || null;
}

/** The name X of a reference "@xml/X", or null for anything else. */
export function xmlResourceName(reference: string | null): string | null {
  return reference?.match(/^@xml\/([a-z0-9_]+)$/)?.[1] ?? null;
}
