import type { Files } from '../../platform/files/files.ts';
import { log } from '../../platform/logger/logger.ts';

const IMAGE_CACHE = 'image_cache';

/** The image cache directory, fixed once at start. */
export class DocumentPath {
  private static path: string | undefined;

  /** The application cache directory followed by "/image_cache"; set by `init`. */
  static get imageCachePath(): string {
    if (DocumentPath.path === undefined) throw new Error('DocumentPath.init has not run');
    return DocumentPath.path;
  }

  /** Sets the image cache path and creates the directory, with its parents, when it is missing. */
  static async init(files: Files): Promise<void> {
    log('DocumentPath init');
    const cacheDirectory = await files.cacheDirectory();
    const path = `${cacheDirectory.replace(/\/+$/, '')}/${IMAGE_CACHE}`;
    DocumentPath.path = path;
    if (!(await files.exists(path))) await files.createDirectory(path);
  }
}
