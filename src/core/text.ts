/** The characters of Unicode's White_Space property (JavaScript's \s lacks U+0085 and adds U+FEFF). */
export const WHITE_SPACE =
  '\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000';

const EDGE_SPACE = new RegExp(`^[${WHITE_SPACE}]+|[${WHITE_SPACE}]+$`, 'g');

/** The text without leading and trailing Unicode white space. */
export function trimWhiteSpace(text: string): string {
  return text.replace(EDGE_SPACE, '');
}
