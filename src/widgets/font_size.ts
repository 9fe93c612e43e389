/** The browser's default root font size, against which the sizes the screens give in px are taken. */
const ROOT_PX = 16;

/**
 * A font size given in px at the default root font, as rem: the text keeps that size by default and grows with
 * the reader's font size, like the sizes of the CSS type scale.
 */
export function remOf(px: number): string;
export function remOf(px: number | undefined): string | undefined;
export function remOf(px: number | undefined): string | undefined {
  return px === undefined ? undefined : `${px / ROOT_PX}rem`;
}
