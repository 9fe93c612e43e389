import { DisplayUrlVersions } from './display_urls.ts';
import { FileNotFoundError, pathSegments, type DisplayUrl, type FileSink, type Files } from './files.ts';

/** `move` is not in every version of the DOM typings yet; Chromium has it for the origin-private file system. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** Files in the browser's origin-private file system (OPFS), which survives reloads. */
export class WebFiles implements Files {
  private rootPromise: Promise<FileSystemDirectoryHandle> | undefined;
  // Each address is made from a copy of the bytes, not from the file itself: a `File` read from this storage
  // cannot be read any more once the file is rewritten, which would break an address still being shown.
  private readonly displayUrls = new DisplayUrlVersions(
    async (path, contentType) => {
      const file = await (await this.fileHandle(path, false)).getFile();
      const bytes = await file.arrayBuffer();
      return URL.createObjectURL(new Blob([bytes], { type: contentType ?? file.type }));
    },
    (url) => URL.revokeObjectURL(url),
  );

  static isAvailable(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootPromise ??= navigator.storage.getDirectory();
    return this.rootPromise;
  }

  private async directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = pathSegments(path);
    const name = parts.pop();
    if (!name) throw new Error(`Invalid file path: ${path}`);
    try {
      const dir = await this.directory(parts, create);
      return await dir.getFileHandle(name, { create });
    } catch (error) {
      if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) {
        throw new FileNotFoundError(path);
      }
      throw error;
    }
  }

  async cacheDirectory(): Promise<string> {
    return '/cache';
  }

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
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
      return (await (await this.fileHandle(path, false)).getFile()).size;
    } catch (error) {
      if (error instanceof FileNotFoundError) return null;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const sink = await this.openWrite(path);
    try {
      await sink.write(bytes);
      await sink.close();
    } catch (error) {
      await sink.abort();
      throw error;
    }
  }

  async openWrite(path: string): Promise<FileSink> {
    this.displayUrls.invalidate(path);
    const handle = await this.fileHandle(path, true);
    const writable = await handle.createWritable({ keepExistingData: false });
    return {
      write: async (chunk) => {
        await writable.write(chunk as Uint8Array<ArrayBuffer>);
      },
      close: async () => {
        await writable.close();
      },
      abort: async () => {
        await writable.abort().catch(() => undefined);
        await this.delete(path);
      },
    };
  }

  async delete(path: string): Promise<void> {
    this.displayUrls.invalidate(path);
    const parts = pathSegments(path);
    const name = parts.pop();
    if (!name) return;
    try {
      await (await this.directory(parts, false)).removeEntry(name);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    this.displayUrls.invalidate(from);
    this.displayUrls.invalidate(to);
    const source = (await this.fileHandle(from, false)) as MovableFileHandle;
    const parts = pathSegments(to);
    const name = parts.pop();
    if (!name) throw new Error(`Invalid file path: ${to}`);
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
    await this.writeBytes(to, await this.readBytes(from));
    await this.delete(from);
  }

  acquireDisplayUrl(path: string, contentType?: string): Promise<DisplayUrl> {
    return this.displayUrls.acquire(path, contentType);
  }
}
