import type { AndroidProject, Findings } from './androidChecks';
import { blockNames, chainBefore, tokens, valueSetAt, type Token } from './jvmSource';

/** Every Gradle file of the project by path, the app module's first. */
export function gradleFiles(project: AndroidProject): Record<string, string> {
  return { 'app/build.gradle': project.appGradle, ...project.gradleFiles };
}

/** A build type or variant that never goes into a release: `debug`, `freeDebug`. */
export const isDebugName = (name: string) => /^debug$|Debug$/.test(name);

interface GradleToken {
  list: Token[];
  index: number;
  path: string;
  lines: string[];
}

/** Each token of every Gradle file that is not inside a debug build type (by block or by chain). */
function releaseTokens(project: AndroidProject): GradleToken[] {
  return Object.entries(gradleFiles(project)).flatMap(([path, source]) => {
    const list = tokens(source);
    const blocks = blockNames(list);
    const lines = source.split('\n');
    return list
      .map((_, index) => ({ list, index, path, lines }))
      .filter(
        ({ index }) =>
          !blocks[index]!.some(isDebugName) && !chainBefore(list, index).some(isDebugName),
      );
  });
}

const where = ({ list, index, path, lines }: GradleToken) => {
  const line = list[index]!.line;
  return `${path}:${line} ${lines[line - 1]?.trim() ?? ''}`;
};

const DEBUGGABLE = new Set(['debuggable', 'isDebuggable', 'setDebuggable']);

/**
 * No build type but debug is debuggable, in any spelling: Groovy's `debuggable true` and
 * `debuggable(true)`, Kotlin's `isDebuggable = true`, inside `buildTypes.all { }` or as an
 * assignment outside the block, or through `initWith debug`. A value other than a plain `false`
 * counts, since a variable may well be true.
 */
export function debuggableBuildFindings(project: AndroidProject): Findings {
  return releaseTokens(project)
    .filter(({ list, index }) => {
      const token = list[index]!;
      if (token.kind !== 'word') return false;
      if (DEBUGGABLE.has(token.text)) {
        const value = valueSetAt(list, index);
        return value !== undefined && value.text !== 'false';
      }
      return (
        token.text === 'initWith' &&
        list.some((other) => other.line === token.line && isDebugName(other.text))
      );
    })
    .map(where);
}

/** A key or value of a placeholder map: a word or a string, one token. */
const isPlain = (token: Token | undefined): token is Token =>
  token !== undefined && token.kind !== 'punct';

/**
 * The values that `manifestPlaceholders` may give each key outside debug build types: Groovy's
 * `[key: "value"]`, Kotlin's `mapOf("key" to "value")`, `["key"] = "value"` and `put("key", "value")`.
 */
export function manifestPlaceholders(project: AndroidProject): Map<string, string[]> {
  const values = new Map<string, string[]>();
  const add = (key: Token, value: Token | undefined) => {
    if (!isPlain(value)) return;
    values.set(key.text, [...(values.get(key.text) ?? []), value.text]);
  };
  for (const { list, index } of releaseTokens(project)) {
    if (list[index]!.text !== 'manifestPlaceholders' || list[index]!.kind !== 'word') continue;
    const statement = placeholderStatement(list, index);
    statement.forEach((key, at) => {
      const next = statement[at + 1]?.text;
      if (isPlain(key) && (next === ':' || next === 'to')) add(key, statement[at + 2]);
      if (key.text === '[' && statement[at + 2]?.text === ']' && statement[at + 3]?.text === '=') {
        add(statement[at + 1]!, statement[at + 4]);
      }
      if (key.text === 'put' && isPlain(statement[at + 2]) && statement[at + 3]?.text === ',') {
        add(statement[at + 2]!, statement[at + 4]);
      }
    });
  }
  return values;
}

/** The tokens of the statement that starts at `start`: up to the end of its line, brackets spanning lines. */
function placeholderStatement(list: readonly Token[], start: number): Token[] {
  let depth = 0;
  let end = start + 1;
  for (; end < list.length; end += 1) {
    const token = list[end]!;
    if (depth === 0 && token.line > list[end - 1]!.line) break;
    if (token.kind === 'punct' && '([{'.includes(token.text)) depth += 1;
    if (token.kind === 'punct' && ')]}'.includes(token.text)) depth -= 1;
    if (depth < 0) break;
  }
  return list.slice(start + 1, end);
}
