import { DisplayUrlVersions } from './display_urls.ts';
import {
  FileNotFoundError,
  pathSegments,
  type DisplayUrl,
  type DownloadChecks,
  type DownloadOutcome,
  type DownloadRequest,
  type FileSink,
  type Files,
} from './files.ts';
import type { FilesRequest, FilesResponse } from './files_protocol.ts';
import { createFilesWorker } from './files_worker_start.ts';

/** Distributes a request type over the members of a union, so each operation keeps its own fields. */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/**
 * Files in the browser's origin-private file system (OPFS), which survives reloads. The reading and writing
 * is done by a worker of its own through synchronous access handles: the page's thread only posts each
 * operation and takes its answer, instead of a round trip to the browser for every handle, chunk and close.
 */
export class WebFiles implements Files {
  private worker: Worker | undefined;
  private nextId = 1;
  private nextSink = 1;
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  // Each address is made from a copy of the bytes, not from the file itself, so an address still being shown
  // stays readable when the file is rewritten. The worker makes that copy: a picture's bytes never cross to the
  // page's thread, which only names the blob it gets back.
  private readonly displayUrls = new DisplayUrlVersions(
    async (path, contentType) => {
      pathSegments(path);
      return URL.createObjectURL(await this.call<Blob>({ op: 'readBlob', path, contentType: contentType ?? '' }));
    },
    (url) => URL.revokeObjectURL(url),
  );

  constructor(private readonly startWorker: () => Worker = createFilesWorker) {}

  static isAvailable(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  private call<T>(request: WithoutId<FilesRequest>, transfer: Transferable[] = []): Promise<T> {
    const worker = this.connect();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...request, id }, transfer);
    });
  }

  private connect(): Worker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.onmessage = (event: MessageEvent<FilesResponse>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.value);
      else
        waiting.reject(answer.kind === 'not-found' ? new FileNotFoundError(answer.message) : new Error(answer.message));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      const failure = new Error(`The files worker failed: ${event.message || 'it could not be started'}`);
      for (const waiting of this.pending.values()) waiting.reject(failure);
      this.pending.clear();
      this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }

  async cacheDirectory(): Promise<string> {
    return '/cache';
  }

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  async createDirectory(path: string): Promise<void> {
    pathSegments(path);
    await this.call({ op: 'createDirectory', path });
  }

  exists(path: string): Promise<boolean> {
    pathSegments(path);
    return this.call({ op: 'exists', path });
  }

  size(path: string): Promise<number | null> {
    pathSegments(path);
    return this.call({ op: 'size', path });
  }

  readBytes(path: string): Promise<Uint8Array> {
    pathSegments(path);
    return this.call<Uint8Array>({ op: 'read', path });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    pathSegments(path);
    this.displayUrls.invalidate(path);
    // a copy goes to the worker: the caller keeps its bytes
    const copy = bytes.slice();
    await this.call({ op: 'write', path, bytes: copy }, [copy.buffer]);
  }

  async openWrite(path: string): Promise<FileSink> {
    pathSegments(path);
    this.displayUrls.invalidate(path);
    const sink = this.nextSink++;
    await this.call({ op: 'open', path, sink });
    return {
      write: async (chunk) => {
        const copy = chunk.slice();
        await this.call({ op: 'append', sink, bytes: copy }, [copy.buffer]);
      },
      close: async () => {
        await this.call({ op: 'finish', sink });
      },
      abort: async () => {
        await this.call({ op: 'abort', sink });
      },
    };
  }

  async delete(path: string): Promise<void> {
    pathSegments(path);
    this.displayUrls.invalidate(path);
    await this.call({ op: 'delete', path });
  }

  async rename(from: string, to: string): Promise<void> {
    pathSegments(from);
    pathSegments(to);
    this.displayUrls.invalidate(from);
    this.displayUrls.invalidate(to);
    await this.call({ op: 'rename', path: from, to });
  }

  /** One message: the worker sends the request itself, with the browser's `fetch` as the transport would. */
  async download(request: DownloadRequest, path: string, checks: DownloadChecks): Promise<DownloadOutcome> {
    pathSegments(path);
    this.displayUrls.invalidate(path);
    const outcome = await this.call<DownloadOutcome>({ op: 'download', path, request, checks });
    if (outcome.result === 'stored') this.displayUrls.invalidate(path);
    return outcome;
  }

  acquireDisplayUrl(path: string, contentType?: string): Promise<DisplayUrl> {
    return this.displayUrls.acquire(path, contentType);
  }
}
