import type { Files } from '../../platform/files/files.ts';
import { log } from '../../platform/logger/logger.ts';

const IMAGE_CACHE = 'image_cache';

/** The image cache directory, fixed once at start (the composition root keeps it). */
export class DocumentPath {
  /**
   * The application cache directory followed by "/image_cache", created with its parents when it is missing.
   */
  static async init(files: Files): Promise<string> {
    log('DocumentPath init');
    const cacheDirectory = await files.cacheDirectory();
    const path = `${cacheDirectory.replace(/\/+$/, '')}/${IMAGE_CACHE}`;
    if (!(await files.exists(path))) await files.createDirectory(path);
    return path;
  }
}
