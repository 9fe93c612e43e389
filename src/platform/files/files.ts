/**
 * Application files (image cache, captured pictures). Paths are absolute within the app's own storage, with
 * "/" as separator, e.g. "/cache/image_cache/logo.png"; `cacheDirectory()` gives the root to build them on.
 */
export interface FileSink {
  /** Appends bytes to the file being written. */
  write(chunk: Uint8Array): Promise<void>;
  /** Finishes the file. */
  close(): Promise<void>;
  /** Stops writing and removes what was written. */
  abort(): Promise<void>;
}

export interface Files {
  /** The application cache directory. */
  cacheDirectory(): Promise<string>;
  /** The directory for files the app writes only to hand on at once (a signature picture being uploaded). */
  temporaryDirectory(): Promise<string>;
  /** Creates a directory and its parents; an existing one is fine. */
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Creates or truncates the file and returns a sink that writes it. */
  openWrite(path: string): Promise<FileSink>;
  /** Removes a file; a missing one is fine. */
  delete(path: string): Promise<void>;
  /** Moves a file to another path in the same directory tree, replacing any file already there. */
  rename(from: string, to: string): Promise<void>;
  /**
   * An address an `<img>` can show the file's current content from (an object URL on the web, convertFileSrc
   * on native), valid until it is released, even if the file is rewritten or removed meanwhile. `contentType`
   * is the type the address serves the bytes as, where the platform needs one (SVG from an object URL).
   */
  acquireDisplayUrl(path: string, contentType?: string): Promise<DisplayUrl>;
}

/** A display address held by one user; `release` once that user no longer shows it (a second call is ignored). */
export interface DisplayUrl {
  readonly url: string;
  release(): void;
}

export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
  }
}

/** Splits a path into its parts, refusing "." and ".." so no path leaves the app's storage. */
export function pathSegments(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '');
  for (const part of parts) {
    if (part === '.' || part === '..') throw new Error(`Invalid path: ${path}`);
  }
  return parts;
}

export function joinPath(...parts: string[]): string {
  return (
    '/' +
    parts
      .flatMap((part) => part.split('/'))
      .filter((part) => part !== '')
      .join('/')
  );
}
