/*
 * Runs sameBytes over pairs of small arrays that differ in content, length or alignment, and
 * expects the same answer whichever array comes first.
 */
import { describe, expect, it } from 'vitest';
import { sameBytes } from './same_bytes.ts';

describe('sameBytes', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);
  // a view that starts one byte into its buffer, so the word-by-word loop cannot be used
  const unaligned = (...values: number[]) => new Uint8Array(Uint8Array.from([0, ...values]).buffer, 1);

  // Six bytes make one four-byte word and a tail of two. The pair of different lengths shares its
  // first four bytes, so only the length tells them apart.
  it.each([
    ['equal, aligned, with a tail', bytes(1, 2, 3, 4, 5, 6), bytes(1, 2, 3, 4, 5, 6), true],
    ['a difference in a word', bytes(1, 2, 3, 4, 5), bytes(1, 2, 9, 4, 5), false],
    ['a difference in the tail', bytes(1, 2, 3, 4, 5), bytes(1, 2, 3, 4, 6), false],
    ['different lengths', bytes(1, 2, 3, 4), bytes(1, 2, 3, 4, 0), false],
    ['equal, one view unaligned', unaligned(7, 8, 9, 10, 11), bytes(7, 8, 9, 10, 11), true],
    ['different, one view unaligned', unaligned(7, 8, 9, 10, 11), bytes(7, 8, 9, 10, 12), false],
    ['both empty', bytes(), bytes(), true],
  ])('%s', (_case, a, b, same) => {
    expect(sameBytes(a, b)).toBe(same);
    expect(sameBytes(b, a)).toBe(same);
  });
});
