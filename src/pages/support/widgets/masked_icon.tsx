import type { CSSProperties } from 'react';
import { assetUrl } from '../../../core/constants/assets_constants.ts';

export interface MaskedIconProps {
  /** An SVG asset path such as "assets/icons/phone.svg". */
  readonly asset: string;
  readonly color: string;
  /** Width and height in px. */
  readonly size: number;
}

/** An SVG asset drawn in one colour: the file's shape as a mask over the colour. Decorative only. */
export function MaskedIcon({ asset, color, size }: MaskedIconProps) {
  const url = assetUrl(asset);
  const box: CSSProperties = { display: 'inline-block', flex: `0 0 ${size}px`, width: size, height: size };
  if (url === undefined) return <span style={box} aria-hidden="true" />;
  const mask = `url("${url.replace(/"/g, '%22')}") center / contain no-repeat`;
  return (
    <span style={{ ...box, backgroundColor: color, mask, WebkitMask: mask }} aria-hidden="true" data-icon={asset} />
  );
}
