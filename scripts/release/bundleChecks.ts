import { analyze } from 'eslint-scope';
import * as espree from 'espree';
import type { Findings } from './androidChecks';

/** The built web bundle: every file by its path under the output folder, text files with their text. */
export type Bundle = Readonly<Record<string, string | null>>;

/** Directives and the sources each may name; anything else in the policy is a finding. */
function allowedSources(shopOrigin: string): Record<string, readonly string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", shopOrigin],
    'font-src': ["'self'"],
    'worker-src': ["'self'"],
    'connect-src': ["'self'", shopOrigin],
    'object-src': ["'none'"],
    'base-uri': ["'none'", "'self'"],
    'form-action': ["'none'", "'self'"],
  };
}

/** The value of every Content-Security-Policy meta tag of a page. */
function policiesOf(html: string): string[] {
  const metas = html.match(/<meta\b[^>]*>/gi) ?? [];
  return metas
    .filter((meta) => /http-equiv\s*=\s*["']?content-security-policy/i.test(meta))
    .map((meta) => decodeEntities(meta.match(/content\s*=\s*"([^"]*)"/i)?.[1] ?? ''));
}

function decodeEntities(text: string): string {
  return text
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}

export function contentPolicyFindings(indexHtml: string, shopOrigin: string): Findings {
  const policies = policiesOf(indexHtml);
  if (policies.length !== 1) {
    return [`index.html has ${policies.length} Content-Security-Policy meta tags, not 1`];
  }
  const allowed = allowedSources(shopOrigin);
  const findings: Findings = [];
  const directives = new Map<string, string[]>();
  for (const part of policies[0]!.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name === undefined || name === '') continue;
    directives.set(name, sources);
    const permitted = allowed[name];
    if (permitted === undefined) {
      findings.push(`the policy has the directive ${name}`);
      continue;
    }
    for (const source of sources) {
      if (!permitted.includes(source)) findings.push(`${name} allows ${source}`);
    }
  }
  for (const [name, required] of [
    ['default-src', "'self'"],
    ['object-src', "'none'"],
    ['img-src', shopOrigin],
  ] as const) {
    if (!directives.get(name)?.includes(required))
      findings.push(`${name} does not name ${required}`);
  }
  if (!shopOrigin.startsWith('https://')) {
    findings.push(`the shop origin ${shopOrigin} is not https`);
  }
  // Where the WebView cannot run a script at document start, Capacitor writes its bridge as an
  // inline script right after a literal "<head>", else before "</head>": after the policy, which
  // would block it.
  if (!indexHtml.includes('<head>')) {
    findings.push('index.html has no plain <head> tag: the bridge script would follow the policy');
  }
  return findings;
}

/** The page runs no script of its own: only <script src> of the bundle, no handlers in attributes. */
export function inlineScriptFindings(indexHtml: string): Findings {
  const findings: Findings = [];
  for (const [, attributes = '', body = ''] of indexHtml.matchAll(
    /<script\b([^>]*)>([\s\S]*?)<\/script>/gi,
  )) {
    if (!/\bsrc\s*=/.test(attributes)) findings.push(`an inline <script${attributes}>`);
    else if (body.trim() !== '') findings.push(`a <script${attributes}> with a body`);
  }
  for (const [handler] of indexHtml.matchAll(/<[^>]*\son[a-z]+\s*=[^>]*>/gi)) {
    findings.push(`an event handler attribute: ${handler}`);
  }
  if (/javascript:/i.test(indexHtml)) findings.push('a javascript: address');
  return findings;
}

export function sourceMapFindings(bundle: Bundle): Findings {
  const findings: Findings = [];
  for (const [path, text] of Object.entries(bundle)) {
    if (path.endsWith('.map')) findings.push(`${path} is a source map`);
    else if (text?.includes('sourceMappingURL=')) findings.push(`${path} points to a source map`);
  }
  return findings;
}

/** XML namespace names, which are never fetched: W3C's and those of Office Open XML (the workbook reader). */
const NAMESPACE = /^http:\/\/(www\.w3\.org|schemas\.openxmlformats\.org|purl\.oclc\.org\/ooxml)\//;

/** No http: address in the bundle but namespace names and the reserved .invalid hosts. */
export function httpOriginFindings(bundle: Bundle): Findings {
  const findings = new Set<string>();
  for (const [path, text] of Object.entries(bundle)) {
    for (const [address] of (text ?? '').matchAll(/http:\/\/[^\s"'`<>()\\]+/g)) {
      const host = address.slice('http://'.length).split(/[/:?#]/)[0] ?? '';
      if (NAMESPACE.test(address) || host.endsWith('.invalid')) continue;
      findings.add(`${path}: ${address}`);
    }
  }
  return [...findings];
}

/** Nothing in the bundle looks like a session token (64 hexadecimal digits) baked in. */
export function tokenFindings(bundle: Bundle): Findings {
  const findings: Findings = [];
  for (const [path, text] of Object.entries(bundle)) {
    for (const [token] of (text ?? '').matchAll(
      /(?<![0-9a-fA-F])[0-9a-fA-F]{64}(?![0-9a-fA-F])/g,
    )) {
      findings.push(`${path}: ${token.slice(0, 8)}…`);
    }
  }
  return findings;
}

/** Objects whose `console` member is the console itself. */
const GLOBAL_OBJECTS = new Set(['globalThis', 'window', 'self']);

interface Node {
  type: string;
  loc?: { start: { line: number } } | null;
  [key: string]: unknown;
}

/** Every node of the tree with its parent. */
function parents(root: Node): Map<Node, Node> {
  const found = new Map<Node, Node>();
  const visit = (node: Node) => {
    for (const value of Object.values(node)) {
      for (const child of Array.isArray(value) ? value : [value]) {
        if (child !== null && typeof child === 'object' && typeof child.type === 'string') {
          found.set(child as Node, node);
          visit(child as Node);
        }
      }
    }
  };
  visit(root);
  return found;
}

function isConsoleMember(node: Node | undefined, object: Node): boolean {
  if (node?.type !== 'MemberExpression' || node.object !== object) return false;
  const property = node.property as Node & { name?: string; value?: unknown };
  return node.computed ? property.value === 'console' : property.name === 'console';
}

/**
 * The app's own modules, as the build rendered them into the bundle, read the console in no form:
 * a call, an optional or computed member, an alias (`const say = console.info`), destructuring or
 * `globalThis.console`. The WebView hands the console to logcat. Each module is parsed as
 * JavaScript and only references to the global `console` count, so a local of that name does not.
 */
export function consoleFindings(modules: Readonly<Record<string, string>>): Findings {
  if (Object.keys(modules).length === 0) return ['no module of the app was found in the bundle'];
  const findings: Findings = [];
  for (const [path, code] of Object.entries(modules)) {
    let program: Node;
    try {
      program = espree.parse(code, {
        ecmaVersion: 'latest',
        sourceType: 'module',
        loc: true,
        range: true,
      }) as unknown as Node;
    } catch (error) {
      findings.push(`${path} is not JavaScript: ${error instanceof Error ? error.message : ''}`);
      continue;
    }
    const globals = analyze(program as never, { ecmaVersion: 2022, sourceType: 'module' })
      .globalScope?.through;
    const parentOf = parents(program);
    const lines = code.split('\n');
    for (const reference of globals ?? []) {
      const identifier = reference.identifier as unknown as Node & { name: string };
      const reads =
        identifier.name === 'console' ||
        (GLOBAL_OBJECTS.has(identifier.name) &&
          isConsoleMember(parentOf.get(identifier), identifier));
      if (!reads) continue;
      const line = identifier.loc?.start.line ?? 0;
      findings.push(`${path}:${line} ${lines[line - 1]?.trim() ?? ''}`);
    }
  }
  return findings;
}

/** Secrets of the stand-in shop (the demo account's password) never get into the bundle. */
export function secretFindings(bundle: Bundle, secrets: readonly string[]): Findings {
  const findings: Findings = [];
  for (const [path, text] of Object.entries(bundle)) {
    for (const secret of secrets) {
      if (text?.includes(secret)) findings.push(`${path} holds the secret ${secret.slice(0, 3)}…`);
    }
  }
  return findings;
}
