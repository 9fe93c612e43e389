import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { Files } from '../platform/files/files.ts';

/** The files layer the screens read image files from, and the image cache directory those files live in. */
export interface ImageFiles {
  readonly files: Files;
  readonly imageCachePath: string;
}

const ImageFilesContext = createContext<ImageFiles | null>(null);

export interface ImageFilesProviderProps extends ImageFiles {
  readonly children?: ReactNode;
}

/** Given once by the app, above every screen that shows an image file. */
export function ImageFilesProvider({ files, imageCachePath, children }: ImageFilesProviderProps) {
  const value = useMemo(() => ({ files, imageCachePath }), [files, imageCachePath]);
  return <ImageFilesContext.Provider value={value}>{children}</ImageFilesContext.Provider>;
}

/** The app's image files, or null outside an `ImageFilesProvider` (the screens then show their bundled images). */
export function useImageFiles(): ImageFiles | null {
  return useContext(ImageFilesContext);
}
