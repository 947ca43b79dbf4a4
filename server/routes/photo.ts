import { FileFolder, decodeSegments, fileReply } from '../files';
import { ShopError, decodeUtf8, type Reply } from '../http';

const IMAGE_TYPES = ['.jpg', '.jpeg', '.png', '.webp', '.gif'];
const CACHE = 'public, max-age=604800';
const MAX_PATH64 = 2048;

/** Pictures of the image folder: through the photo route (path64) and as plain files under /image/. */
export class PhotoRoutes {
  readonly #folder: FileFolder;

  constructor(imageDir: string) {
    this.#folder = new FileFolder(imageDir, IMAGE_TYPES);
  }

  /** `path64` is the unpadded base64url of the UTF-8 path inside the image folder. */
  byPath64(path64: string | null, ifNoneMatch?: string): Reply {
    if (path64 === null || path64.length > MAX_PATH64 || !/^[A-Za-z0-9_-]+$/.test(path64)) {
      throw new ShopError('invalid_input');
    }
    const path = decodeUtf8(Buffer.from(path64, 'base64url'));
    if (path === undefined) throw new ShopError('invalid_input');
    return this.#serve(path.split('/'), ifNoneMatch);
  }

  /** `escapedPath` is what follows "/image/" in the request path, percent escapes included. */
  byPath(escapedPath: string, ifNoneMatch?: string): Reply {
    const segments = decodeSegments(escapedPath);
    if (!segments) throw new ShopError('invalid_input');
    return this.#serve(segments, ifNoneMatch);
  }

  #serve(segments: string[], ifNoneMatch?: string): Reply {
    const file = this.#folder.find(segments);
    if (!file) throw new ShopError('not_found');
    return fileReply(file, CACHE, ifNoneMatch);
  }
}
