/** A point of a drawn stroke, in the pad's own units (CSS pixels from its top left corner). */
export interface StrokePoint {
  readonly x: number;
  readonly y: number;
}

export interface SignatureBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

// Pointer positions come as fractions; a span that is whole but for rounding noise must not gain a unit.
const NOISE = 1e-6;

/**
 * The smallest whole box around every point of the strokes, widened by `margin` units on each side so the
 * pen's own width fits; null when nothing was drawn. A stroke from (10, 10) to (110, 60) gives 102 × 52.
 */
export function signatureBox(
  strokes: readonly { readonly points: readonly StrokePoint[] }[],
  margin = 1,
): SignatureBox | null {
  const points = strokes.flatMap((stroke) => stroke.points);
  if (points.length === 0) return null;
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  const span = (values: number[], from: number) => Math.ceil(Math.max(...values) - from - NOISE);
  return {
    x: left - margin,
    y: top - margin,
    width: Math.max(span(xs, left), 0) + 2 * margin,
    height: Math.max(span(ys, top), 0) + 2 * margin,
  };
}
