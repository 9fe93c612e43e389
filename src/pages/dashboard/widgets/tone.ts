import type { CSSProperties } from 'react';

/**
 * The colour a `.dashboard-readable` text is drawn in. Status and brand colours (a green, an amber) are too light
 * to read as text on white, so the class takes the colour part of the way towards the text colour: the hue stays,
 * the text reads (see dashboard_widgets.css).
 */
export function toneStyle(color: string): CSSProperties {
  return { '--tone': color } as CSSProperties;
}
