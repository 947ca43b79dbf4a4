/**
 * A number of a cell as the buyer sees it: an article kept with its leading zeros where the
 * cell's format shows them (`00000` makes 124 read "00124"), a whole number plainly, and a
 * fraction in a short form (a formula's 33.3333333333333 reads "33.33") that stays a fraction,
 * so a quantity that is not whole is never rounded into one.
 */
export function numberText(value: number, format = 'General'): string {
  if (!Number.isFinite(value)) return '';
  const zeros = leadingZeros(format);
  if (zeros > 1 && Number.isInteger(value) && value >= 0) return String(value).padStart(zeros, '0');
  // Twelve significant digits drop the binary noise of a sum (0.1 * 30 gives 3).
  const clean = Number(value.toPrecision(12));
  if (Number.isInteger(clean)) return String(clean);
  const short = Number(clean.toFixed(2));
  return String(Number.isInteger(short) ? clean : short);
}

/** How many digits a format like `00000` shows at least; 0 for any other format. */
function leadingZeros(format: string): number {
  const first = format.split(';')[0]!.replace(/\[[^\]]*\]|"[^"]*"|\\./g, '');
  return /^0+$/.test(first) ? first.length : 0;
}
