import type { EarlyPicture } from '../handed_over.ts';
import { assetUrl } from './bundled_assets.ts';

/** The files the app ships with ("assets/img/splash.png"), read as bytes. */
export interface AssetBundle {
  load(path: string): Promise<Uint8Array>;
  /**
   * Where an `<img>` shows a bundled picture from bytes this start already fetched (the page's splash
   * picture), so that showing it asks for nothing again; undefined for the others, which `assetUrl` serves.
   */
  fetchedDisplayUrl?(path: string): Promise<string> | undefined;
}

export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';
}

/**
 * Reads a bundled asset over the app's own origin (browser and native web view alike); a picture the page's
 * early script fetched already is read from the bytes it got.
 */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly pictures: readonly EarlyPicture[] = []) {}

  private fetched(path: string): EarlyPicture | undefined {
    const url = assetUrl(path);
    if (!url || this.pictures.length === 0 || typeof location === 'undefined') return undefined;
    const address = new URL(url, location.href).href;
    return this.pictures.find((picture) => picture.url === address);
  }

  async load(path: string): Promise<Uint8Array> {
    const early = this.fetched(path);
    if (early) {
      try {
        return new Uint8Array(await (await early.blob).arrayBuffer());
      } catch {
        // the early fetch failed: fetched here as any other asset
      }
    }
    const url = assetUrl(path);
    if (!url) throw new AssetNotFoundError(`No asset ${path}`);
    const answer = await fetch(url);
    if (!answer.ok) throw new AssetNotFoundError(`Asset ${path} answered ${answer.status}`);
    return new Uint8Array(await answer.arrayBuffer());
  }

  fetchedDisplayUrl(path: string): Promise<string> | undefined {
    return this.fetched(path)?.displayUrl;
  }
}
