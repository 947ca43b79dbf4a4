/**
 * A lexer for the Java, Kotlin and Gradle (Groovy) sources of android/: enough of their shared
 * syntax (comments, string and char literals with Kotlin's and Groovy's templates, text blocks) to
 * see the code as tokens, whatever the spaces, line breaks and comments between them.
 */
export interface Token {
  kind: 'word' | 'string' | 'punct';
  /** A string's value without its quotes; a template's code is lexed as tokens of its own. */
  text: string;
  line: number;
}

const WORD = /[A-Za-z0-9_$]/;

export function tokens(source: string): Token[] {
  const found: Token[] = [];
  let at = 0;
  let line = 1;
  /** Brace depths at which a template's code ends and its string goes on. */
  const templates: { quote: string; depth: number }[] = [];
  let depth = 0;

  const advance = (count: number) => {
    for (let end = at + count; at < end; at += 1) if (source[at] === '\n') line += 1;
  };

  /** Reads a string from its opening quote; returns true when it stopped at a template's "${". */
  const readString = (quote: string): boolean => {
    const startLine = line;
    let value = '';
    for (;;) {
      if (at >= source.length) break;
      if (source.startsWith(quote, at)) {
        advance(quote.length);
        break;
      }
      const char = source[at]!;
      if (char === '\\' && quote !== '"""') {
        value += source.slice(at, at + 2);
        advance(2);
        continue;
      }
      if (char === '$' && source[at + 1] === '{' && quote !== "'") {
        found.push({ kind: 'string', text: value, line: startLine });
        advance(2);
        depth += 1;
        templates.push({ quote, depth });
        return true;
      }
      value += char;
      advance(1);
    }
    found.push({ kind: 'string', text: value, line: startLine });
    return false;
  };

  while (at < source.length) {
    const char = source[at]!;
    if (char === '\n' || char === ' ' || char === '\t' || char === '\r') {
      advance(1);
    } else if (source.startsWith('//', at)) {
      const end = source.indexOf('\n', at);
      advance((end === -1 ? source.length : end) - at);
    } else if (source.startsWith('/*', at)) {
      const end = source.indexOf('*/', at + 2);
      advance((end === -1 ? source.length : end + 2) - at);
    } else if (char === '"' || char === "'") {
      const quote = source.startsWith(char.repeat(3), at) ? char.repeat(3) : char;
      advance(quote.length);
      readString(quote);
    } else if (WORD.test(char)) {
      let end = at;
      while (end < source.length && WORD.test(source[end]!)) end += 1;
      found.push({ kind: 'word', text: source.slice(at, end), line });
      advance(end - at);
    } else {
      if (char === '{') depth += 1;
      if (char === '}') {
        const template = templates.at(-1);
        if (template !== undefined && template.depth === depth) {
          templates.pop();
          depth -= 1;
          advance(1);
          readString(template.quote);
          continue;
        }
        depth -= 1;
      }
      found.push({ kind: 'punct', text: char, line });
      advance(1);
    }
  }
  return found;
}

/** Whether the tokens from `start` read `pattern`, where null stands for any one token. */
export function readsAt(
  list: readonly Token[],
  start: number,
  pattern: (string | null)[],
): boolean {
  return pattern.every((text, offset) => {
    const token = list[start + offset];
    return (
      token !== undefined && (text === null || (token.kind !== 'string' && token.text === text))
    );
  });
}

/** The tokens inside the braces of the block `name { … }` found within `list`, or undefined. */
export function block(list: readonly Token[], name: string): Token[] | undefined {
  for (let index = 0; index < list.length; index += 1) {
    if (!readsAt(list, index, [name, '{'])) continue;
    let depth = 0;
    for (let end = index + 1; end < list.length; end += 1) {
      const text = list[end]!.kind === 'punct' ? list[end]!.text : '';
      if (text === '{') depth += 1;
      if (text === '}' && (depth -= 1) === 0) return list.slice(index + 2, end);
    }
  }
  return undefined;
}

/**
 * The names of the blocks around each token, outermost first: `release {` is "release", and a
 * call with a string, `getByName("release") {`, is named by its string.
 */
export function blockNames(list: readonly Token[]): string[][] {
  const open: string[] = [];
  return list.map((token, index) => {
    const around = [...open];
    if (token.kind === 'punct' && token.text === '{') open.push(nameBefore(list, index));
    if (token.kind === 'punct' && token.text === '}') open.pop();
    return around;
  });
}

function nameBefore(list: readonly Token[], brace: number): string {
  const before = list[brace - 1];
  if (before === undefined) return '';
  if (before.kind !== 'punct') return before.text;
  if (before.text !== ')') return '';
  let depth = 0;
  for (let index = brace - 1; index >= 0; index -= 1) {
    const token = list[index]!;
    if (token.kind === 'punct' && token.text === ')') depth += 1;
    if (token.kind === 'punct' && token.text === '(' && (depth -= 1) === 0) {
      const inside = list.slice(index + 1, brace - 1);
      return inside.findLast((one) => one.kind === 'string')?.text ?? list[index - 1]?.text ?? '';
    }
  }
  return '';
}

/** The words and strings of the dotted chain that ends before `index`: `android.buildTypes.release.`. */
export function chainBefore(list: readonly Token[], index: number): string[] {
  const chain: string[] = [];
  let at = index - 1;
  while (list[at]?.text === '.' && list[at]?.kind === 'punct') {
    let name = at - 1;
    if (list[name]?.text === ')') {
      while (name >= 0 && list[name]?.text !== '(') {
        if (list[name]!.kind === 'string') chain.unshift(list[name]!.text);
        name -= 1;
      }
      name -= 1;
    }
    if (list[name] === undefined || list[name]!.kind === 'punct') break;
    chain.unshift(list[name]!.text);
    at = name - 1;
  }
  return chain;
}

/**
 * The value set by the property or call at `index`: `name = value`, `name(value)`, or Groovy's
 * `name value` on one line; undefined when the word is only read there.
 */
export function valueSetAt(list: readonly Token[], index: number): Token | undefined {
  const next = list[index + 1];
  const after = list[index + 2];
  if (next === undefined) return undefined;
  if (next.kind === 'punct') {
    const assigns = next.text === '=' && after?.text !== '=';
    return assigns || next.text === '(' ? after : undefined;
  }
  return next.line === list[index]!.line ? next : undefined;
}
