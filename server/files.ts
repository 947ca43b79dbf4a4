import { readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, join, sep } from 'node:path';
import type { Reply } from './http';

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** A folder whose files are served by relative path; nothing outside it is ever opened. */
export class FileFolder {
  readonly #root: string;

  readonly #allowedTypes: readonly string[];

  constructor(folder: string, allowedTypes: readonly string[]) {
    this.#allowedTypes = allowedTypes;
    this.#root = realpathSync(folder);
  }

  /**
   * The file for already decoded path segments, or undefined when a segment is empty, "." or "..",
   * holds a slash, a backslash or a NUL, or when the file (after links) lies outside the folder.
   */
  find(segments: readonly string[]): string | undefined {
    if (segments.length === 0) return undefined;
    for (const segment of segments) {
      if (segment === '' || segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) {
        return undefined;
      }
    }
    if (!this.#allowedTypes.includes(extname(segments.at(-1) ?? '').toLowerCase()))
      return undefined;
    try {
      const real = realpathSync(join(this.#root, ...segments));
      if (!real.startsWith(this.#root + sep) || !statSync(real).isFile()) return undefined;
      return real;
    } catch {
      return undefined;
    }
  }
}

/** Splits an escaped URL path into decoded segments; undefined for a malformed escape. */
export function decodeSegments(escapedPath: string): string[] | undefined {
  try {
    return escapedPath.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    return undefined;
  }
}

/** The file as a reply, with validators; `ifNoneMatch` answers 304 when it still holds. */
export function fileReply(file: string, cacheControl: string, ifNoneMatch?: string): Reply {
  const stat = statSync(file);
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const headers = {
    'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': cacheControl,
    'last-modified': stat.mtime.toUTCString(),
    etag,
    'x-content-type-options': 'nosniff',
  };
  if (ifNoneMatch === etag) return { status: 304, headers, body: Buffer.alloc(0) };
  return { status: 200, headers, body: readFileSync(file) };
}
