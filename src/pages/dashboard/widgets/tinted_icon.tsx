import type { CSSProperties } from 'react';
import { assetUrl } from '../../../core/constants/assets_constants.ts';

export interface TintedIconProps {
  /** An asset path such as "assets/icons/document.svg". */
  readonly asset: string;
  readonly color: string;
  /** Height in px; the width is the same unless given. */
  readonly size: number;
  readonly width?: number;
  readonly className?: string;
}

/**
 * An SVG asset drawn in one colour (the file's shape as a mask over the colour). An asset that does not ship,
 * such as the icon named after an unknown menu type, leaves its box empty rather than a filled square.
 */
export function TintedIcon({ asset, color, size, width = size, className }: TintedIconProps) {
  const url = assetUrl(asset);
  const box: CSSProperties = { display: 'inline-block', flex: `0 0 ${width}px`, width, height: size };
  if (url === undefined) return <span className={className} style={box} aria-hidden="true" />;
  const mask = `url("${url.replace(/"/g, '%22')}") center / contain no-repeat`;
  return (
    <span
      className={className}
      style={{ ...box, backgroundColor: color, mask, WebkitMask: mask }}
      aria-hidden="true"
      data-icon={asset}
    />
  );
}
