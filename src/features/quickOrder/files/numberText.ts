/**
 * A number of a cell as the buyer sees it: an article kept with its leading zeros and the text of
 * its format (`00000` makes 124 read "00124", `"RD-"00000` reads "RD-00124"), a date as its format
 * shows it (`dd.mm` makes 46419 read "01.02"), a whole number plainly, and a fraction in a short
 * form (a formula's 33.3333333333333 reads "33.33") that stays a fraction, so a quantity that is
 * not whole is never rounded into one.
 */
export function numberText(value: number, format = 'General'): string {
  if (!Number.isFinite(value)) return '';
  const tokens = formatTokens(format.split(';')[0]!);
  if (tokens.some(({ kind }) => kind === 'date')) return dateText(value, tokens);
  const whole = Number.isInteger(value) && value >= 0 ? wholeText(value, tokens) : undefined;
  if (whole !== undefined) return whole;
  // Twelve significant digits drop the binary noise of a sum (0.1 * 30 gives 3).
  const clean = Number(value.toPrecision(12));
  if (Number.isInteger(clean)) return String(clean);
  const short = Number(clean.toFixed(2));
  return String(Number.isInteger(short) ? clean : short);
}

interface Token {
  /** Text shown as it is, a part of a date or time, or any other sign of the format. */
  kind: 'text' | 'date' | 'sign';
  text: string;
}

/** Signs a format shows as they are without quotes. */
const PLAIN_SIGNS = /^[$\-+/():!^&'~{}<>= ]$/;
const TOKEN = /"([^"]*)"|\\(.)|\[[^\]]*\]|[_*].|(AM\/PM|A\/P)|([dmyhs])\4*|General|(.)/giy;

function formatTokens(section: string): Token[] {
  const tokens: Token[] = [];
  TOKEN.lastIndex = 0;
  for (let match = TOKEN.exec(section); match !== null; match = TOKEN.exec(section)) {
    const [all, quoted, escaped, noon, datePart, sign] = match;
    if (quoted !== undefined || escaped !== undefined)
      tokens.push({ kind: 'text', text: quoted ?? escaped! });
    else if (noon !== undefined || datePart !== undefined) tokens.push({ kind: 'date', text: all });
    else if (sign !== undefined)
      tokens.push({ kind: PLAIN_SIGNS.test(sign) ? 'text' : 'sign', text: sign });
    // Colours, conditions, locales, paddings and fills show nothing; "General" is the plain number.
  }
  return tokens;
}

/**
 * A whole number in a format of digit places and text ("RD-"00000, 000-000); undefined for any
 * other format (decimals, percents, scaling), which is read as the plain number.
 */
function wholeText(value: number, tokens: readonly Token[]): string | undefined {
  const signs = tokens.filter(({ kind }) => kind === 'sign').map(({ text }) => text);
  const places = signs.filter((sign) => sign !== ',');
  if (places.length === 0 || places.some((sign) => !'0#?'.includes(sign))) return undefined;
  if (signs.at(-1) === ',') return undefined;
  let digits = String(value);
  const shown: string[] = [];
  const firstPlace = tokens.findIndex(({ kind, text }) => kind === 'sign' && text !== ',');
  for (let index = tokens.length - 1; index >= 0; index -= 1) {
    const { kind, text } = tokens[index]!;
    if (kind === 'text') shown.push(text);
    if (kind !== 'sign' || text === ',') continue;
    // The first place takes every digit left over.
    const taken = index === firstPlace ? digits : digits.slice(-1);
    digits = digits.slice(0, digits.length - taken.length);
    shown.push(taken !== '' ? taken : ({ '0': '0', '?': ' ' }[text] ?? ''));
  }
  return shown.reverse().join('');
}

/** Days from the 30th of December 1899, the first day of a workbook's dates. */
const DAY_ZERO = Date.UTC(1899, 11, 30);
const DAY = 24 * 60 * 60 * 1000;

/** A date or time as its format shows it; the other signs of a date format are shown as they are. */
function dateText(value: number, tokens: readonly Token[]): string {
  const date = new Date(DAY_ZERO + Math.round(value * DAY));
  const twelveHours = tokens.some(({ kind, text }) => kind === 'date' && text.includes('/'));
  const pad = (number: number, code: string) =>
    String(number).padStart(code.length > 1 ? 2 : 1, '0');
  const name = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('ru-RU', { ...options, timeZone: 'UTC' }).format(date);
  return tokens
    .map(({ kind, text }, index) => {
      if (kind !== 'date') return text;
      const code = text.toLowerCase();
      const hours = date.getUTCHours();
      switch (code[0]) {
        case 'y':
          return code.length > 2
            ? String(date.getUTCFullYear())
            : pad(date.getUTCFullYear() % 100, 'yy');
        case 'd':
          if (code.length > 2) return name({ weekday: code.length > 3 ? 'long' : 'short' });
          return pad(date.getUTCDate(), code);
        case 'h':
          return pad(twelveHours ? hours % 12 || 12 : hours, code);
        case 's':
          return pad(date.getUTCSeconds(), code);
        case 'm':
          if (isMinutes(tokens, index)) return pad(date.getUTCMinutes(), code);
          if (code.length > 2) return name({ month: code.length > 3 ? 'long' : 'short' });
          return pad(date.getUTCMonth() + 1, code);
        default:
          return hours < 12 ? code.split('/')[0]!.toUpperCase() : code.split('/')[1]!.toUpperCase();
      }
    })
    .join('');
}

/** "m" after hours or before seconds is the minutes, else the month. */
function isMinutes(tokens: readonly Token[], index: number): boolean {
  const dates = (from: readonly Token[]) => from.filter(({ kind }) => kind === 'date');
  const before = dates(tokens.slice(0, index)).at(-1)?.text.toLowerCase();
  const after = dates(tokens.slice(index + 1))[0]?.text.toLowerCase();
  return before?.startsWith('h') === true || after?.startsWith('s') === true;
}
