import { useEffect, useState } from 'react';
import { assetUrl } from '../core/constants/assets_constants.ts';
import { log } from '../platform/logger/logger.ts';
import { platform } from '../platform/platform.ts';

function isAddress(path: string): boolean {
  return /^https?:\/\//i.test(path);
}

/**
 * Where an `<img>` shows an image kept as a local file path (or, for hosts that forbid reading their images,
 * as its address): the file when it exists and is not empty, else the bundled fallback asset.
 */
export async function resolveImageSource(
  path: string | null | undefined,
  fallbackAsset?: string,
): Promise<string | null> {
  const fallback = fallbackAsset ? (assetUrl(fallbackAsset) ?? null) : null;
  if (!path) return fallback;
  if (isAddress(path)) return path;
  try {
    const files = platform().files;
    const size = await files.size(path);
    if (size === null || size === 0) return fallback;
    return await files.displayUrl(path);
  } catch (error) {
    log(`resolveImageSource: ${String(error)}`);
    return fallback;
  }
}

export interface ImageSource {
  /** The address to show, or null while it is being looked up or when there is nothing to show. */
  readonly src: string | null;
  /** True when the bundled fallback is shown. */
  readonly isFallback: boolean;
  readonly resolved: boolean;
}

export function useImageSource(path: string | null | undefined, fallbackAsset?: string): ImageSource {
  const [source, setSource] = useState<ImageSource>({ src: null, isFallback: false, resolved: false });
  useEffect(() => {
    let live = true;
    const fallback = fallbackAsset ? (assetUrl(fallbackAsset) ?? null) : null;
    void resolveImageSource(path, fallbackAsset).then((src) => {
      if (live) setSource({ src, isFallback: src !== null && src === fallback, resolved: true });
    });
    return () => {
      live = false;
    };
  }, [path, fallbackAsset]);
  return source;
}
