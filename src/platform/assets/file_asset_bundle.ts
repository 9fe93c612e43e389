import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { AssetNotFoundError, type AssetBundle } from './asset_bundle.ts';

/** Reads assets from the source tree: tests in Node. */
export class FileAssetBundle implements AssetBundle {
  private readonly root = fileURLToPath(new URL('../../', import.meta.url));

  async load(path: string): Promise<Uint8Array> {
    if (!/^assets\/[A-Za-z0-9_/.-]+$/.test(path) || path.includes('..')) throw new AssetNotFoundError(path);
    try {
      return new Uint8Array(await readFile(this.root + path));
    } catch {
      throw new AssetNotFoundError(`No asset ${path}`);
    }
  }
}
