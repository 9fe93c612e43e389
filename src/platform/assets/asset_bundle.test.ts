/*
 * Checks that a picture the page already fetched is served from its held bytes, and that any other
 * picture, or one whose early fetch failed, goes through `fetch`. Both cases stub `location`
 * before reading, because held pictures are matched by absolute address, and count requests on the
 * stubbed `fetch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Assets } from '../../core/constants/assets_constants.ts';
import type { EarlyPicture } from '../handed_over.ts';
import { FetchAssetBundle } from './asset_bundle.ts';
import { assetUrl } from './bundled_assets.ts';

const ORIGIN = 'http://app.test';

function picture(path: string, bytes: Uint8Array | Error): EarlyPicture {
  const blob =
    bytes instanceof Error ? Promise.reject(bytes) : Promise.resolve(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  // Keeps a rejected `blob` from being reported as an unhandled rejection before anything awaits
  // it; `blob` itself still rejects for `load`.
  blob.catch(() => undefined);
  // The address has to be absolute: the bundle resolves the asset's address against
  // `location.href` and compares whole strings.
  return { url: new URL(assetUrl(path)!, ORIGIN).href, blob, displayUrl: Promise.resolve('blob:splash') };
}

describe('bundled pictures the page fetched early', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('are read and shown from those bytes, with no request; the others are fetched and served as they are', async () => {
    vi.stubGlobal('location', new URL(`${ORIGIN}/`));
    const fetched = vi.fn(async () => new Response(new Uint8Array([7, 8])));
    vi.stubGlobal('fetch', fetched);
    const assets = new FetchAssetBundle([picture(Assets.splash, new Uint8Array([1, 2, 3]))]);

    expect(await assets.load(Assets.splash)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await assets.fetchedDisplayUrl(Assets.splash)).toBe('blob:splash');
    expect(fetched).not.toHaveBeenCalled();

    expect(await assets.load(Assets.dashBackground)).toEqual(new Uint8Array([7, 8]));
    expect(assets.fetchedDisplayUrl(Assets.dashBackground)).toBeUndefined();
    // Only the `load` of the dashboard background counts here; asking for its display address
    // requests nothing.
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it('are fetched again when the early fetch failed', async () => {
    vi.stubGlobal('location', new URL(`${ORIGIN}/`));
    const fetched = vi.fn(async () => new Response(new Uint8Array([4])));
    vi.stubGlobal('fetch', fetched);
    const assets = new FetchAssetBundle([picture(Assets.splash, new Error('offline'))]);
    expect(await assets.load(Assets.splash)).toEqual(new Uint8Array([4]));
    expect(fetched).toHaveBeenCalledTimes(1);
  });
});
