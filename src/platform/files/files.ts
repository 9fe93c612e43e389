import type { HttpTransport } from '../http/http_transport.ts';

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
   * Fetches `request` into `path` in one operation: the answer is checked (`checks`), written to a file of its
   * own, flushed and only then renamed onto `path`, so a failed or refused download leaves `path` as it was.
   * Request failures are not raised: the outcome tells them, with what the file held before. `transport` is
   * how the page sends requests; an implementation that works off the page's thread makes the same request
   * there itself.
   */
  download(
    request: DownloadRequest,
    path: string,
    checks: DownloadChecks,
    transport: HttpTransport,
  ): Promise<DownloadOutcome>;
  /**
   * An address an `<img>` can show the file's current content from (an object URL on the web, convertFileSrc
   * on native), valid until it is released, even if the file is rewritten or removed meanwhile. `contentType`
   * is the type the address serves the bytes as, where the platform needs one (SVG from an object URL).
   */
  acquireDisplayUrl(path: string, contentType?: string): Promise<DisplayUrl>;
}

/** A download's request, as the HTTP client would send it. */
export interface DownloadRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The request carries the bearer token: nothing may be cached. */
  readonly carriesSecret: boolean;
  /** No data for this long ends the download. */
  readonly receiveTimeoutMs: number;
}

/** What a download must be before it takes the place of its file. */
export interface DownloadChecks {
  /** The answer must be an image: a content type that may hold one and the first bytes of one. */
  readonly image: boolean;
  /** A file that already holds an image is kept as it is, and nothing is fetched. */
  readonly keepImage: boolean;
}

/** What the file held when the download began: nothing, no bytes, an image, or something else. */
export type FoundFile = 'missing' | 'empty' | 'image' | 'other';

/** How a download ended. No outcome but `stored` changed the file. */
export type DownloadOutcome = { readonly found: FoundFile } & (
  | { readonly result: 'kept' }
  | {
      readonly result: 'stored' | 'refused';
      readonly status: number;
      readonly contentType: string;
      readonly bytes: number;
      /** The percentages received as the body came in, where its length was announced: for the log. */
      readonly progress?: readonly number[];
    }
  /** An answer outside 200 to 299, with its body for the caller to read the server's message from. */
  | { readonly result: 'status'; readonly status: number; readonly contentType: string; readonly body: Uint8Array }
  | {
      readonly result: 'failed';
      /** No answer, no data for the receive time-out, or the answer broke off. */
      readonly failure: 'connection' | 'timeout' | 'interrupted';
      readonly message: string;
      readonly progress?: readonly number[];
    }
);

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
