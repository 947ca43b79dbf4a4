/**
 * Characters in a row without a chance to wrap, at most. Twenty of the widest letters fit a phone's
 * line, so the line breaker never has to split a run by itself: with `overflow-wrap` it does that
 * line by line over the whole rest of the run, which takes seconds for a 100 KB word.
 */
export const LONGEST_RUN = 20;
/** A run of that many characters that goes on, and does not go on with a mark or a joiner. */
const RUN_THAT_GOES_ON = new RegExp(
  `[^\\s]{${LONGEST_RUN}}(?<!\\u200d)(?=[^\\s\\p{M}\\u200d])`,
  'gu',
);

/** The text in pieces: wherever a run of non-space characters goes past the longest, a new piece. */
export function breakablePieces(text: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  for (const match of text.matchAll(RUN_THAT_GOES_ON)) {
    const end = match.index + match[0].length;
    pieces.push(text.slice(start, end));
    start = end;
  }
  pieces.push(text.slice(start));
  return pieces;
}
