import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AssetBundle } from '../platform/assets/asset_bundle.ts';
import type { Files } from '../platform/files/files.ts';

/** The files layer the screens read image files from, and the image cache directory those files live in. */
export interface ImageFiles {
  readonly files: Files;
  readonly imageCachePath: string;
  /** The bundled files, for the pictures this start fetched already. */
  readonly assets?: AssetBundle;
}

const ImageFilesContext = createContext<ImageFiles | null>(null);

export interface ImageFilesProviderProps extends ImageFiles {
  readonly children?: ReactNode;
}

/** Given once by the app, above every screen that shows an image file. */
export function ImageFilesProvider({ files, imageCachePath, assets, children }: ImageFilesProviderProps) {
  const value = useMemo(() => ({ files, imageCachePath, assets }), [files, imageCachePath, assets]);
  return <ImageFilesContext.Provider value={value}>{children}</ImageFilesContext.Provider>;
}

/** The app's image files, or null outside an `ImageFilesProvider` (the screens then show their bundled images). */
export function useImageFiles(): ImageFiles | null {
  return useContext(ImageFilesContext);
}
