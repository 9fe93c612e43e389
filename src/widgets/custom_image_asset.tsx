import { useImageSource } from './image_source.ts';
import './widgets.css';

export interface CustomImageFileProps {
  /**
   * The stored image: a local file path such as those of `CachedImagesModel`, or the address of an image shown
   * straight from its host.
   */
  path: string | null | undefined;
  /** The bundled image shown when the stored one is missing, empty, not an image or fails to draw. */
  fallbackAsset: string;
  /** Width of the box in px (or any CSS length); the box is 100 px high. Default: the full width. */
  width?: number | string;
  /** Text alternative; empty (decorative) unless given. */
  alt?: string;
}

/** An image file from the device, scaled to fit inside its box while keeping its proportions. */
export function CustomImageFile({ path, fallbackAsset, width = '100%', alt = '' }: CustomImageFileProps) {
  const image = useImageSource(path, fallbackAsset);
  const box = { width, height: 100 };
  // the box is kept while the file is looked up, so nothing below it moves when the image arrives
  if (!image.src) return <div style={box} aria-hidden="true" />;
  return (
    <img
      className="custom-image-file"
      src={image.src}
      alt={alt}
      style={{ ...box, objectFit: 'contain' }}
      onError={image.onError}
    />
  );
}
