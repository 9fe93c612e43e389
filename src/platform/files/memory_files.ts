/*
 * Keeps file contents in a map and directory names in a set, both keyed by absolute path, so file
 * operations need no real storage. Byte arrays are copied on the way in and out, so callers can't
 * change stored content through an array they passed or received. Downloads and display addresses
 * build on these same operations.
 */
import type { HttpTransport } from '../http/http_transport.ts';
import { downloadThroughFiles } from './download.ts';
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

/** In-memory files: the simulated platform and unit tests. */
export class MemoryFiles implements Files {
  readonly entries = new Map<string, Uint8Array>();
  readonly directories = new Set<string>(['/']);

  private key(path: string): string {
    // A path without segments gives '/', which the directory set holds from the start.
    return '/' + pathSegments(path).join('/');
  }

  async cacheDirectory(): Promise<string> {
    return '/cache';
  }

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  async createDirectory(path: string): Promise<void> {
    const parts = pathSegments(path);
    // Ancestors are recorded too: segments a and b add '/a', then '/a/b'.
    for (let i = 1; i <= parts.length; i++) this.directories.add('/' + parts.slice(0, i).join('/'));
  }

  async exists(path: string): Promise<boolean> {
    const key = this.key(path);
    return this.entries.has(key) || this.directories.has(key);
  }

  async size(path: string): Promise<number | null> {
    return this.entries.get(this.key(path))?.byteLength ?? null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.entries.get(this.key(path));
    // An empty file still has an array, which is truthy, so only an absent entry throws.
    if (!bytes) throw new FileNotFoundError(path);
    return bytes.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.entries.set(this.key(path), bytes.slice());
  }

  async openWrite(path: string): Promise<FileSink> {
    const key = this.key(path);
    const chunks: Uint8Array[] = [];
    this.entries.set(key, new Uint8Array());
    // Rebuilds the whole file from the chunks so far, so readers see each write before close;
    // chunks of 3 and 2 bytes land at offsets 0 and 3.
    const flush = () => {
      const total = chunks.reduce((n, c) => n + c.byteLength, 0);
      const out = new Uint8Array(total);
      let offset = 0;
      for (const c of chunks) {
        out.set(c, offset);
        offset += c.byteLength;
      }
      this.entries.set(key, out);
    };
    return {
      write: async (chunk) => {
        chunks.push(chunk.slice());
        flush();
      },
      close: async () => flush(),
      abort: async () => {
        this.entries.delete(key);
      },
    };
  }

  async delete(path: string): Promise<void> {
    this.entries.delete(this.key(path));
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.entries.get(this.key(from));
    if (!bytes) throw new FileNotFoundError(from);
    // Deleting the source before setting the target keeps the file when both paths give the same
    // key.
    this.entries.delete(this.key(from));
    this.entries.set(this.key(to), bytes);
  }

  /** Sent over the page's transport; the file steps are this class's own. */
  download(
    request: DownloadRequest,
    path: string,
    checks: DownloadChecks,
    transport: HttpTransport,
  ): Promise<DownloadOutcome> {
    return downloadThroughFiles(this, request, path, checks, transport);
  }

  /** A data address holds its own copy of the bytes, so nothing needs releasing. */
  async acquireDisplayUrl(path: string, contentType = 'application/octet-stream'): Promise<DisplayUrl> {
    const bytes = await this.readBytes(path);
    let binary = '';
    // btoa needs one character per byte, with codes from 0 to 255.
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return { url: `data:${contentType};base64,${btoa(binary)}`, release: () => undefined };
  }
}
