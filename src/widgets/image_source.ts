import { useCallback, useEffect, useState } from 'react';
import { assetUrl } from '../core/constants/assets_constants.ts';
import type { DisplayUrl, Files } from '../platform/files/files.ts';
import { storedImageContentType } from '../platform/files/image_content.ts';
import { log } from '../platform/logger/logger.ts';
import { useImageFiles } from './image_files_context.tsx';

function isAddress(path: string): boolean {
  return /^https?:\/\//i.test(path);
}

const shownFromAddress = (url: string): DisplayUrl => ({ url, release: () => undefined });

/**
 * Where an `<img>` shows an image kept as a local file path (or, for hosts that forbid reading their images,
 * as its address); null when there is nothing to show: no path, a missing or empty file, or a file whose
 * bytes are not an image (such a file is never handed to an `<img>`). The caller releases what it gets.
 */
export async function resolveImageSource(
  files: Files | null,
  path: string | null | undefined,
): Promise<DisplayUrl | null> {
  if (!path) return null;
  if (isAddress(path)) return shownFromAddress(path);
  if (!files) {
    log(`resolveImageSource: no image files given to the screens, ${path} not shown`);
    return null;
  }
  try {
    const contentType = await storedImageContentType(files, path);
    if (contentType === null) {
      if (((await files.size(path)) ?? 0) > 0) log(`resolveImageSource: ${path} holds no image`);
      return null;
    }
    return await files.acquireDisplayUrl(path, contentType);
  } catch (error) {
    log(`resolveImageSource: ${String(error)}`);
    return null;
  }
}

export interface ImageSource {
  /** The address to show, or null while it is being looked up or when there is nothing to show. */
  readonly src: string | null;
  /** True when the bundled fallback is shown. */
  readonly isFallback: boolean;
  readonly resolved: boolean;
  /** For the `<img>`'s error event: an image that cannot be drawn gives way to the bundled fallback. */
  readonly onError: () => void;
}

/**
 * The image of a stored path, else the bundled fallback asset. The display address is held while the
 * component shows it and released when it unmounts or the path changes.
 */
export function useImageSource(path: string | null | undefined, fallbackAsset?: string): ImageSource {
  const imageFiles = useImageFiles();
  const files = imageFiles?.files ?? null;
  // a bundled picture this start fetched already is shown from those bytes, not asked for again
  const fetched = fallbackAsset ? imageFiles?.assets?.fetchedDisplayUrl?.(fallbackAsset) : undefined;
  const [fetchedUrl, setFetchedUrl] = useState<{ from: Promise<string>; url: string | null } | null>(null);
  useEffect(() => {
    if (!fetched) return;
    let live = true;
    const served = (fallbackAsset && assetUrl(fallbackAsset)) ?? null;
    fetched.then(
      (url) => live && setFetchedUrl({ from: fetched, url }),
      () => live && setFetchedUrl({ from: fetched, url: served }),
    );
    return () => {
      live = false;
    };
  }, [fetched, fallbackAsset]);
  const [resolution, setResolution] = useState<{ path: typeof path; url: string | null } | null>(null);
  const [failed, setFailed] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    let held: DisplayUrl | null = null;
    void resolveImageSource(files, path).then((result) => {
      if (!live) {
        result?.release();
        return;
      }
      held = result;
      setResolution({ path, url: result?.url ?? null });
    });
    return () => {
      live = false;
      held?.release();
    };
  }, [files, path]);

  const fallback = fetched
    ? fetchedUrl?.from === fetched
      ? fetchedUrl.url
      : null
    : fallbackAsset
      ? (assetUrl(fallbackAsset) ?? null)
      : null;
  const resolved = resolution !== null && resolution.path === path;
  const url = resolved ? resolution.url : null;
  const useFallback = resolved && (url === null || url === failed);
  const src = useFallback ? fallback : url;
  const onError = useCallback(() => {
    if (url !== null) setFailed(url);
  }, [url]);
  return { src, isFallback: useFallback && fallback !== null, resolved, onError };
}
