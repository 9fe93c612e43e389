/*
 * Pins how configured colour texts become 32-bit colours and then CSS. A text is first turned into
 * a literal, the literal is read as an integer cut to its low 32 bits, and the bytes are checked
 * one by one. Unreadable texts must raise an error, or give the logged default when read through
 * `colorOrDefault`. The CSS and mixing tests start from numeric colours and do not depend on text
 * parsing.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../testing/log_capture.ts';
import {
  ColorFormatError,
  alphaOf,
  blueOf,
  colorFromText,
  colorOrDefault,
  cssColor,
  getColor,
  greenOf,
  mix,
  redOf,
} from './colors.ts';

/**
 * Alpha comes first, matching the byte order of `Argb` and of the expected arrays in the table
 * below.
 */
const bytes = (c: number) => [alphaOf(c), redOf(c), greenOf(c), blueOf(c)];

describe('getColor', () => {
  it.each([
    ['#FFFFFF', '0xFFFFFFFF', [0xff, 0xff, 0xff, 0xff]],
    ['#1A2B3C', '0xFF1A2B3C', [0xff, 0x1a, 0x2b, 0x3c]],
    ['1A2B3C', '0xFF1A2B3C', [0xff, 0x1a, 0x2b, 0x3c]],
    ['1A2#B3C', '0xFF1A2B3C', [0xff, 0x1a, 0x2b, 0x3c]],
    // eight digits: the given alpha byte wins, the prefixed FF falls outside the low 32 bits
    ['#801A2B3C', '0xFF801A2B3C', [0x80, 0x1a, 0x2b, 0x3c]],
    ['#001a2b3c', '0xFF001a2b3c', [0x00, 0x1a, 0x2b, 0x3c]],
    // fewer than six digits: the FF moves into the colour bytes and alpha is 0
    ['#123', '0xFF123', [0x00, 0x0f, 0xf1, 0x23]],
    ['#', '0xFF', [0x00, 0x00, 0x00, 0xff]],
  ])('%s gives %s', (text, literal, expected) => {
    // The literal and its bytes are checked separately, because the literal keeps all its digits
    // while the colour keeps only the last eight.
    expect(getColor(text)).toBe(literal);
    expect(bytes(colorFromText(text))).toEqual(expected);
  });

  it('removes only the first "#"', () => {
    expect(getColor('#12#3456')).toBe('0xFF12#3456');
    // The second "#" survives into the literal, where it is not a hexadecimal digit.
    expect(() => colorFromText('#12#3456')).toThrow(ColorFormatError);
  });

  it('keeps exact low bits of literals wider than a double holds', () => {
    // 0xFF + 16 digits is 72 bits; a float parse would lose the low digits
    expect(cssColor(colorFromText('#123456789ABCDEF1'))).toBe('#bcdef19a');
  });

  // The prefix is added before parsing, so a leading space, a sign or a second "0x" ends up in the
  // middle of the literal and is refused there.
  it.each(['red', '#FF12zz', '#12 345', ' #123456', '#-12345', '#0x123456'])('refuses %j', (text) => {
    expect(() => colorFromText(text)).toThrow(ColorFormatError);
  });
});

describe('colorOrDefault', () => {
  it('falls back and logs for an unreadable or missing text, and logs nothing for a good one', () => {
    const log = captureLog();
    expect(colorOrDefault('#FF12zz', 0xff000001, 'primary')).toBe(0xff000001);
    expect(colorOrDefault(undefined, 0xff000002, 'secondary')).toBe(0xff000002);
    expect(colorOrDefault('#0A0B0C', 0xff000003, 'card')).toBe(0xff0a0b0c);
    // Three calls but two lines: the readable text logs nothing.
    expect(log.lines).toHaveLength(2);
    expect(log.lines[0]).toContain('primary');
    // The logged literal carries the added prefix, so it is not the text as configured.
    expect(log.lines[0]).toContain('0xFFFF12zz');
    expect(log.lines[1]).toContain('secondary');
  });
});

describe('css forms', () => {
  it('writes opaque colours as #rrggbb and others with their alpha', () => {
    expect(cssColor(0xff1a2b3c)).toBe('#1a2b3c');
    // Alpha moves from the first byte of the number to the last pair of the CSS form.
    expect(cssColor(0x801a2b3c)).toBe('#1a2b3c80');
    expect(cssColor(0)).toBe('#00000000');
  });

  it("mixes like Ionic's shade and tint", () => {
    // Ionic's own primary #0054e9 has shade #004acd and tint #1a65eb
    expect(cssColor(mix(0xff0054e9, 0xff000000, 0.12))).toBe('#004acd');
    // Red goes from 0 towards 255 by 0.1, which is 25.5 and rounds to 26, hex 1a.
    expect(cssColor(mix(0xff0054e9, 0xffffffff, 0.1))).toBe('#1a65eb');
  });
});
