// The file operations of the web build's files worker, on the origin-private file system through synchronous
// access handles (which exist only in workers): each call reads or writes in place, with no round trip to the
// browser per chunk, and every write is flushed before it is reported done.
import { pathSegments } from './files.ts';

/** The members of a synchronous access handle used here (the DOM typings of the page do not carry them). */
interface SyncHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** What a file operation failed with, by kind, for the page to raise as its own error. */
export class FileOpError extends Error {
  constructor(
    readonly kind: 'not-found' | 'other',
    message: string,
  ) {
    super(message);
  }
}

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** One open sink: a file being written chunk by chunk. */
interface Sink {
  readonly path: string;
  readonly handle: SyncHandle;
  offset: number;
}

/**
 * The files of one origin, served one operation at a time (the worker answers in order), so two operations
 * never hold the same file at once.
 */
export class OpfsFileOps {
  private rootPromise: Promise<FileSystemDirectoryHandle> | undefined;
  private readonly directories = new Map<string, Promise<FileSystemDirectoryHandle>>();
  private readonly sinks = new Map<number, Sink>();

  constructor(
    private readonly storage: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  private directory(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    const key = parts.join('/');
    const known = this.directories.get(key);
    if (known) return known;
    const found = (async () => {
      this.rootPromise ??= this.storage();
      let dir = await this.rootPromise;
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
      return dir;
    })();
    // Only a directory that exists is remembered: no operation removes one.
    this.directories.set(key, found);
    found.catch(() => this.directories.delete(key));
    return found;
  }

  private async fileHandle(path: string, create: boolean): Promise<SyncFileHandle> {
    const parts = pathSegments(path);
    const name = parts.pop();
    if (!name) throw new FileOpError('other', `Invalid file path: ${path}`);
    try {
      const dir = await this.directory(parts, create);
      return (await dir.getFileHandle(name, { create })) as SyncFileHandle;
    } catch (error) {
      if (isMissing(error)) throw new FileOpError('not-found', `No such file: ${path}`);
      throw error;
    }
  }

  /** Runs `action` with the file's handle: the open sink's if one writes it, else one opened for the call. */
  private async withHandle<T>(path: string, create: boolean, action: (handle: SyncHandle) => T): Promise<T> {
    for (const sink of this.sinks.values()) if (sink.path === path) return action(sink.handle);
    const handle = await (await this.fileHandle(path, create)).createSyncAccessHandle();
    try {
      return action(handle);
    } finally {
      handle.close();
    }
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(pathSegments(path), true);
  }

  async exists(path: string): Promise<boolean> {
    const parts = pathSegments(path);
    const name = parts.pop();
    if (!name) return true;
    try {
      const dir = await this.directory(parts, false);
      for await (const key of dir.keys()) if (key === name) return true;
      return false;
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number | null> {
    try {
      return await this.withHandle(path, false, (handle) => handle.getSize());
    } catch (error) {
      if (error instanceof FileOpError && error.kind === 'not-found') return null;
      throw error;
    }
  }

  read(path: string): Promise<Uint8Array> {
    return this.withHandle(path, false, (handle) => {
      const bytes = new Uint8Array(handle.getSize());
      let at = 0;
      while (at < bytes.length) {
        const read = handle.read(bytes.subarray(at), { at });
        if (read <= 0) break;
        at += read;
      }
      return at === bytes.length ? bytes : bytes.slice(0, at);
    });
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    return this.withHandle(path, true, (handle) => {
      handle.truncate(0);
      writeAll(handle, bytes, 0);
      handle.flush();
    });
  }

  /** Creates or truncates the file and keeps it open for `append` under `sinkId`. */
  async open(sinkId: number, path: string): Promise<void> {
    this.closeSinksOf(path);
    const handle = await (await this.fileHandle(path, true)).createSyncAccessHandle();
    try {
      handle.truncate(0);
    } catch (error) {
      handle.close();
      throw error;
    }
    this.sinks.set(sinkId, { path, handle, offset: 0 });
  }

  append(sinkId: number, bytes: Uint8Array): void {
    const sink = this.openSink(sinkId);
    writeAll(sink.handle, bytes, sink.offset);
    sink.offset += bytes.length;
  }

  /** Flushes and closes the sink's file. */
  finish(sinkId: number): void {
    const sink = this.openSink(sinkId);
    this.sinks.delete(sinkId);
    try {
      sink.handle.flush();
    } finally {
      sink.handle.close();
    }
  }

  /** Closes the sink and removes what it wrote. */
  async abort(sinkId: number): Promise<void> {
    const sink = this.sinks.get(sinkId);
    if (!sink) return;
    this.sinks.delete(sinkId);
    sink.handle.close();
    await this.delete(sink.path);
  }

  async delete(path: string): Promise<void> {
    this.closeSinksOf(path);
    const parts = pathSegments(path);
    const name = parts.pop();
    if (!name) return;
    try {
      await (await this.directory(parts, false)).removeEntry(name);
    } catch (error) {
      if (isMissing(error)) return;
      throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    this.closeSinksOf(from);
    this.closeSinksOf(to);
    const source = await this.fileHandle(from, false);
    const parts = pathSegments(to);
    const name = parts.pop();
    if (!name) throw new FileOpError('other', `Invalid file path: ${to}`);
    const target = await this.directory(parts, true);
    if (typeof source.move === 'function') {
      try {
        await source.move(target, name);
      } catch {
        // browsers that refuse to move onto an existing file
        await this.delete(to);
        await source.move(target, name);
      }
      return;
    }
    await this.write(to, await this.read(from));
    await this.delete(from);
  }

  private openSink(sinkId: number): Sink {
    const sink = this.sinks.get(sinkId);
    if (!sink) throw new FileOpError('other', 'The file being written was closed');
    return sink;
  }

  /** A file about to be replaced or removed is no longer written by a sink left open. */
  private closeSinksOf(path: string): void {
    for (const [id, sink] of this.sinks) {
      if (sink.path !== path) continue;
      this.sinks.delete(id);
      sink.handle.close();
    }
  }
}

function writeAll(handle: SyncHandle, bytes: Uint8Array, at: number): void {
  let written = 0;
  while (written < bytes.length) {
    const count = handle.write(bytes.subarray(written), { at: at + written });
    if (count <= 0) throw new FileOpError('other', 'The file could not be written');
    written += count;
  }
}
