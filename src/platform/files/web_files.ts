import { FileNotFoundError, pathSegments, type FileSink, type Files } from './files.ts';

/** Files in the browser's origin-private file system (OPFS), which survives reloads. */
export class WebFiles implements Files {
  private rootPromise: Promise<FileSystemDirectoryHandle> | undefined;
  private readonly objectUrls = new Map<string, string>();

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
    this.revoke(path);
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
    this.revoke(path);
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

  async displayUrl(path: string): Promise<string> {
    const known = this.objectUrls.get(path);
    if (known) return known;
    const file = await (await this.fileHandle(path, false)).getFile();
    const url = URL.createObjectURL(file);
    this.objectUrls.set(path, url);
    return url;
  }

  private revoke(path: string): void {
    const url = this.objectUrls.get(path);
    if (url) {
      URL.revokeObjectURL(url);
      this.objectUrls.delete(path);
    }
  }
}
