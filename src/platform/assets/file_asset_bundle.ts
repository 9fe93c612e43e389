import { readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AssetNotFoundError, type AssetBundle } from './asset_bundle.ts';

/** Reads assets from the source tree: tests in Node. */
export class FileAssetBundle implements AssetBundle {
  // From the module's own file path: in a browser-like test environment the bundler rewrites
  // `new URL(relative, import.meta.url)` into an address on the page's origin, which is no file.
  private readonly root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

  async load(path: string): Promise<Uint8Array> {
    if (!/^assets\/[A-Za-z0-9_/.-]+$/.test(path) || path.includes('..')) throw new AssetNotFoundError(path);
    try {
      return new Uint8Array(await readFile(resolve(this.root, path)));
    } catch {
      throw new AssetNotFoundError(`No asset ${path}`);
    }
  }
}
