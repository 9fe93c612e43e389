import { assetUrl } from './bundled_assets.ts';

/** The files the app ships with ("assets/img/splash.png"), read as bytes. */
export interface AssetBundle {
  load(path: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';
}

/** Reads a bundled asset over the app's own origin (browser and native web view alike). */
export class FetchAssetBundle implements AssetBundle {
  async load(path: string): Promise<Uint8Array> {
    const url = assetUrl(path);
    if (!url) throw new AssetNotFoundError(`No asset ${path}`);
    const answer = await fetch(url);
    if (!answer.ok) throw new AssetNotFoundError(`Asset ${path} answered ${answer.status}`);
    return new Uint8Array(await answer.arrayBuffer());
  }
}
