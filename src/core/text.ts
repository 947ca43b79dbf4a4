/** The characters of Unicode's White_Space property (JavaScript's \s lacks U+0085 and adds U+FEFF). */
export const WHITE_SPACE =
  '\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000';

const EDGE_SPACE = new RegExp(`^[${WHITE_SPACE}]+|[${WHITE_SPACE}]+$`, 'g');

/** The text without leading and trailing Unicode white space. */
export function trimWhiteSpace(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

/** The controls that reorder text as it is shown: embeddings, overrides, isolates and the marks. */
const BIDI_CONTROL = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/** The C0 and C1 controls (CR, LF, tab, U+0085 among them) and the line and paragraph separators. */
const BREAK = '\\u0000-\\u001f\\u007f-\\u009f\\u2028\\u2029';
const BREAK_RUN = new RegExp(` *[${BREAK}][${BREAK} ]*`, 'g');

/**
 * Shop text (a name, an article) as one line of plain text, for text that leaves the app: without
 * bidirectional controls, which could show a name reordered (a file name's end turned round), and
 * with each run of line breaks and other controls one space, so it cannot add a line to a list.
 */
export function oneLineText(text: string): string {
  return trimWhiteSpace(text.replace(BIDI_CONTROL, '').replace(BREAK_RUN, ' '));
}
