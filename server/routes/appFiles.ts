import { basename } from 'node:path';
import { chooseEncoding, compress, isCompressible, type ContentEncoding } from '../compression';
import { FileFolder, CONTENT_TYPES, decodeSegments, fileReply } from '../files';
import { failure, type Reply } from '../http';

/** Vite names its built assets "name-<8 character hash>.ext": a changed file gets a new name. */
const HASHED_ASSET = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Request headers that decide how a file is answered. */
export interface FileRequest {
  ifNoneMatch?: string;
  acceptEncoding?: string;
}

/**
 * The built app's files at "/", with index.html for the root and for paths without a file name.
 * Text files travel compressed when the client accepts it; hashed assets may be kept for a year.
 */
export class AppFiles {
  readonly #folder: FileFolder;
  /** Compressed bodies by file, encoding and validator, so each version is compressed once. */
  readonly #compressed = new Map<string, Buffer>();

  constructor(appDir: string) {
    this.#folder = new FileFolder(appDir, Object.keys(CONTENT_TYPES));
  }

  serve(pathname: string, request: FileRequest = {}): Reply {
    const segments = decodeSegments(pathname.slice(1));
    if (!segments) return failure('invalid_input');
    const wantsPage = pathname === '/' || !/\.[A-Za-z0-9]+$/.test(pathname);
    const file = this.#folder.find(wantsPage ? ['index.html'] : segments);
    if (!file) return failure('not_found');
    const reply = fileReply(file, cacheControl(file, wantsPage));
    const contentType = String(reply.headers['content-type']);
    if (!isCompressible(contentType, reply.body.length)) {
      return notModified(reply, request.ifNoneMatch) ?? reply;
    }
    reply.headers.vary = 'Accept-Encoding';
    const encoding = chooseEncoding(request.acceptEncoding);
    if (encoding) this.#encode(file, reply, encoding);
    return notModified(reply, request.ifNoneMatch) ?? reply;
  }

  #encode(file: string, reply: Reply, encoding: ContentEncoding): void {
    const etag = String(reply.headers.etag);
    const key = `${file}\n${etag}\n${encoding}`;
    let body = this.#compressed.get(key);
    if (!body) {
      body = compress(reply.body, encoding);
      this.#compressed.set(key, body);
    }
    reply.body = body;
    reply.headers['content-encoding'] = encoding;
    // Each encoding is its own representation, with its own validator.
    reply.headers.etag = `${etag.slice(0, -1)}-${encoding}"`;
  }
}

function cacheControl(file: string, wantsPage: boolean): string {
  if (wantsPage || file.endsWith('.html')) return 'no-cache';
  return HASHED_ASSET.test(basename(file)) ? IMMUTABLE : 'public, max-age=3600';
}

function notModified(reply: Reply, ifNoneMatch: string | undefined): Reply | undefined {
  if (ifNoneMatch === undefined || ifNoneMatch !== reply.headers.etag) return undefined;
  return { status: 304, headers: reply.headers, body: Buffer.alloc(0) };
}
