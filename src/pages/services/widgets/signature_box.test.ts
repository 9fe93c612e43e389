/*
 * Checks the box computed around drawn strokes, with the default margin of one unit on each side.
 */
import { describe, expect, it } from 'vitest';
import { signatureBox } from './signature_box.ts';

/**
 * Lets the cases write points as [x, y] pairs.
 */
const stroke = (...points: [number, number][]) => ({ points: points.map(([x, y]) => ({ x, y })) });

describe('signatureBox', () => {
  // In the last case the span 10.4 rounds up to 11 and the margins make it 13; 3.2 becomes 4, then
  // 6. The noisy span stays 100, giving 102.
  it.each([
    [
      'one stroke from (10, 10) to (110, 60)',
      [stroke([10, 10], [60, 35], [110, 60])],
      { x: 9, y: 9, width: 102, height: 52 },
    ],
    ['a single dot', [stroke([5, 7])], { x: 4, y: 6, width: 2, height: 2 }],
    [
      'two strokes far apart',
      [stroke([30, 40], [50, 45]), stroke([200, 10], [210, 90])],
      { x: 29, y: 9, width: 182, height: 82 },
    ],
    [
      'pointer fractions with rounding noise',
      [stroke([10.25, 10.5], [110.25000000001, 60.5])],
      { x: 9.25, y: 9.5, width: 102, height: 52 },
    ],
    ['a span that is not whole', [stroke([0, 0], [10.4, 3.2])], { x: -1, y: -1, width: 13, height: 6 }],
  ])('boxes %s', (_name, strokes, box) => {
    expect(signatureBox(strokes)).toEqual(box);
  });

  // A stroke without points must count as no drawing.
  it('is null for an empty pad, or strokes without points', () => {
    expect(signatureBox([])).toBeNull();
    expect(signatureBox([stroke()])).toBeNull();
  });
});
