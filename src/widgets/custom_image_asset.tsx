import './widgets.css';

export interface CustomImageFileProps {
  /** Display address of the image (an object URL or a plain address from the files layer's `displayUrl`). */
  src: string;
  /** Width of the box in px (or any CSS length); the box is 100 px high. Default: the full width. */
  width?: number | string;
  /** Text alternative; empty (decorative) unless given. */
  alt?: string;
}

/** An image file from the device, scaled to fit inside its box while keeping its proportions. */
export function CustomImageFile({ src, width = '100%', alt = '' }: CustomImageFileProps) {
  return <img className="custom-image-file" src={src} alt={alt} style={{ width, height: 100 }} />;
}
