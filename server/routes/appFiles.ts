import { FileFolder, CONTENT_TYPES, decodeSegments, fileReply } from '../files';
import { failure, type Reply } from '../http';

/** The built app's files at "/", with index.html for the root and for paths without a file name. */
export class AppFiles {
  private readonly folder: FileFolder;

  constructor(appDir: string) {
    this.folder = new FileFolder(appDir, Object.keys(CONTENT_TYPES));
  }

  serve(pathname: string, ifNoneMatch?: string): Reply {
    const segments = decodeSegments(pathname.slice(1));
    if (!segments) return failure('invalid_input');
    const wantsPage = pathname === '/' || !/\.[A-Za-z0-9]+$/.test(pathname);
    const file = this.folder.find(wantsPage ? ['index.html'] : segments);
    if (!file) return failure('not_found');
    const cache = wantsPage || file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
    return fileReply(file, cache, ifNoneMatch);
  }
}
