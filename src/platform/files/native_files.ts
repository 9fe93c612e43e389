import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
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

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so 32,768 bytes
  // go at a time. The pieces are joined before `btoa` runs once, so the step need not be a
  // multiple of 3.
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Files under the app's own directories through the Capacitor filesystem plugin. */
export class NativeFiles implements Files {
  // Paths below "/cache" live in the platform cache directory, those below "/tmp" in its temporary directory
  // (the cache directory again on Android); anything else in the data directory.
  private location(path: string): { directory: Directory; path: string } {
    // '/cache/img/a.png' becomes 'img/a.png' in the cache directory, while '/docs/a.txt' keeps its
    // full 'docs/a.txt' in the data directory. '/cache' alone gives an empty relative path.
    const parts = pathSegments(path);
    if (parts[0] === 'cache') return { directory: Directory.Cache, path: parts.slice(1).join('/') };
    if (parts[0] === 'tmp') return { directory: Directory.Temporary, path: parts.slice(1).join('/') };
    return { directory: Directory.Data, path: parts.join('/') };
  }

  async cacheDirectory(): Promise<string> {
    return '/cache';
  }

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  async createDirectory(path: string): Promise<void> {
    const where = this.location(path);
    // An empty path means one of the base directories itself, so there is nothing to make.
    if (where.path === '') return;
    try {
      await Filesystem.mkdir({ ...where, recursive: true });
    } catch (error) {
      // The plugin rejects `mkdir` for a directory that is already there; that counts as success,
      // and other failures are passed on.
      if (!(await this.exists(path))) throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat(this.location(path));
      return true;
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number | null> {
    try {
      return (await Filesystem.stat(this.location(path))).size;
    } catch {
      return null;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    try {
      const result = await Filesystem.readFile(this.location(path));
      // The plugin returns Base64 text on devices and may return a Blob on the web.
      return typeof result.data === 'string'
        ? fromBase64(result.data)
        : new Uint8Array(await result.data.arrayBuffer());
    } catch {
      // Any failure of the read or the decoding is reported as a missing file, not just an absent
      // one.
      throw new FileNotFoundError(path);
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // With no `encoding` given, the plugin takes `data` as Base64 and stores the decoded bytes.
    await Filesystem.writeFile({ ...this.location(path), data: toBase64(bytes), recursive: true });
  }

  async openWrite(path: string): Promise<FileSink> {
    const where = this.location(path);
    // Creates the file or empties an existing one, so that the appends below start from nothing.
    await Filesystem.writeFile({ ...where, data: '', recursive: true });
    // The bridge carries Base64 text, so chunks are gathered and appended in slices of about 1 MiB.
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const flush = async () => {
      // Makes `close` free of a needless append when nothing is waiting, as after a write that
      // just flushed.
      if (pendingBytes === 0) return;
      const joined = new Uint8Array(pendingBytes);
      let offset = 0;
      for (const chunk of pending) {
        joined.set(chunk, offset);
        offset += chunk.byteLength;
      }
      // Reset before the await, so a chunk written while the append is running joins the next
      // batch instead of being lost or sent twice.
      pending = [];
      pendingBytes = 0;
      await Filesystem.appendFile({ ...where, data: toBase64(joined) });
    };
    return {
      write: async (chunk) => {
        pending.push(chunk.slice());
        pendingBytes += chunk.byteLength;
        // The limit is 1,048,576 bytes, checked after the chunk is added: with chunks of 400,000
        // bytes, the third brings the total to 1,200,000 and all of it goes out in one append.
        if (pendingBytes >= 1 << 20) await flush();
      },
      close: flush,
      abort: async () => {
        // Dropping the waiting chunks first means a later `close` has nothing to append to the
        // deleted file.
        pending = [];
        pendingBytes = 0;
        await this.delete(path);
      },
    };
  }

  async delete(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile(this.location(path));
    } catch {
      // already gone
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.location(from);
    const target = this.location(to);
    // not every platform's rename replaces an existing file
    await this.delete(to);
    await Filesystem.rename({
      from: source.path,
      directory: source.directory,
      to: target.path,
      toDirectory: target.directory,
    });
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

  /** The web view reads the file itself at the address, so there is nothing to release. */
  async acquireDisplayUrl(path: string): Promise<DisplayUrl> {
    const { uri } = await Filesystem.getUri(this.location(path));
    return { url: Capacitor.convertFileSrc(uri), release: () => undefined };
  }
}
