import { log } from '../../platform/logger/logger.ts';

/**
 * A colour as a 32-bit unsigned integer: alpha, red, green and blue bytes from the most significant down
 * (0xFF1A2B3C is opaque red 0x1A, green 0x2B, blue 0x3C).
 */
export type Argb = number;

/** Raised when a colour literal is not a hexadecimal integer. */
export class ColorFormatError extends Error {
  override readonly name = 'ColorFormatError';
  constructor(readonly literal: string) {
    super(`Invalid colour literal: ${JSON.stringify(literal)}`);
  }
}

/**
 * The colour literal of a configured colour text: "0xFF" followed by the text with its first "#" removed,
 * wherever it stands. "#1A2B3C" gives "0xFF1A2B3C".
 */
export function getColor(text: string): string {
  return '0xFF' + text.replace('#', '');
}

const HEX_LITERAL = /^0[xX]([0-9a-fA-F]+)$/;

/**
 * Reads a colour literal ("0x" and hexadecimal digits) as an exact integer and keeps its low 32 bits.
 * Anything else, even a literal whose first digits are valid ("0xFF12zz"), is refused.
 */
export function parseColorLiteral(literal: string): Argb {
  const match = HEX_LITERAL.exec(literal);
  if (!match?.[1]) throw new ColorFormatError(literal);
  // BigInt keeps every digit exact, so a literal wider than 53 bits still gives its true low 32 bits.
  return Number(BigInt('0x' + match[1]) & 0xffffffffn);
}

/** The colour named by a configured colour text, through `getColor`; raises `ColorFormatError`. */
export function colorFromText(text: string): Argb {
  return parseColorLiteral(getColor(text));
}

/**
 * The colour named by a configured colour text, or `fallback` when the text is missing or cannot be
 * converted; the fallback is logged with the use it stands in for, so a misconfigured colour is visible.
 */
export function colorOrDefault(text: string | null | undefined, fallback: Argb, use: string): Argb {
  if (typeof text !== 'string') {
    log(`getColor - no colour text for ${use}, using the default`);
    return fallback;
  }
  try {
    return colorFromText(text);
  } catch (error) {
    log(`getColor - catch : ${String(error)} for ${use}, using the default`);
    return fallback;
  }
}

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

export function redOf(color: Argb): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: Argb): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: Argb): number {
  return color & 0xff;
}

/** Builds a colour from its bytes (each 0 to 255). */
export function argb(alpha: number, red: number, green: number, blue: number): Argb {
  return ((alpha & 0xff) * 0x1000000 + ((red & 0xff) << 16) + ((green & 0xff) << 8) + (blue & 0xff)) >>> 0;
}

function hex2(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

/** CSS form of a colour: "#rrggbb" when opaque, "#rrggbbaa" otherwise. */
export function cssColor(color: Argb): string {
  const rgb = '#' + hex2(redOf(color)) + hex2(greenOf(color)) + hex2(blueOf(color));
  const alpha = alphaOf(color);
  return alpha === 0xff ? rgb : rgb + hex2(alpha);
}

/** The "r, g, b" triplet Ionic's `-rgb` variables take. */
export function rgbTriplet(color: Argb): string {
  return `${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}`;
}

/**
 * Mixes `color` towards `other` by `amount` (0 keeps `color`, 1 gives `other`), channel by channel, the way
 * Ionic derives its shade, tint and step colours. The alpha byte of `color` is kept.
 */
export function mix(color: Argb, other: Argb, amount: number): Argb {
  const channel = (a: number, b: number) => Math.round(a + (b - a) * amount);
  return argb(
    alphaOf(color),
    channel(redOf(color), redOf(other)),
    channel(greenOf(color), greenOf(other)),
    channel(blueOf(color), blueOf(other)),
  );
}

/** CSS form of a configured colour text, or of `fallback` when it cannot be converted (logged). */
export function cssColorOrDefault(text: string | null | undefined, fallback: Argb, use: string): string {
  return cssColor(colorOrDefault(text, fallback, use));
}
