/*
 * Runs the card form's masks through Maskito's own transform and calls the checks directly, with
 * no field or screen rendered. The mask cases cover typing key by key as well as a whole text
 * arriving at once, since the two reach the mask differently. The checks are compared with the
 * exported message constants, null meaning no problem.
 */
import { describe, expect, it } from 'vitest';
import { maskitoTransform, type MaskitoOptions } from '@maskito/core';
import {
  CARD_EXPIRED,
  cardNumberMask,
  cvvMask,
  cvvProblem,
  CVV_INVALID,
  CVV_REQUIRED,
  EXPIRY_INVALID,
  EXPIRY_REQUIRED,
  expiryMask,
  expiryProblem,
  holderNameMask,
  holderNameProblem,
  HOLDER_NAME_REQUIRED,
} from './card_inputs.ts';

/** What the field shows after each character typed at the end. */
function typed(keys: string, mask: MaskitoOptions): string[] {
  const shown: string[] = [];
  let text = '';
  // Each key is added to the already masked text, as in a real field, so a refused character is
  // gone before the next one comes.
  for (const key of keys) shown.push((text = maskitoTransform(text + key, mask)));
  return shown;
}

describe('card masks', () => {
  // After `12` a typed separator gives `12/`, which the postprocessor cuts back to `12`; the
  // separator returns with the third digit. The blank after `MARIA` has to survive, or a surname
  // could not be typed.
  it.each<[string, string, MaskitoOptions, string[]]>([
    ['expiry', '12295', expiryMask, ['1', '12', '12/2', '12/29', '12/29']],
    ['expiry, a typed separator', '12/', expiryMask, ['1', '12', '12']],
    ['CVV', '1a234', cvvMask, ['1', '1', '12', '123', '123']],
    ['holder name', 'maria sé', holderNameMask, ['M', 'MA', 'MAR', 'MARI', 'MARIA', 'MARIA ', 'MARIA S', 'MARIA SÉ']],
  ])('%s: typing %s', (_name, keys, mask, shown) => {
    expect(typed(keys, mask)).toEqual(shown);
  });

  it('groups the card number by four and refuses a seventeenth digit', () => {
    const shown = typed('41111111111111112', cardNumberMask);
    // Entries 3 to 5 follow the fourth to sixth keys: the blank appears only together with the
    // fifth digit.
    expect(shown.slice(3, 6)).toEqual(['4111', '4111 1', '4111 11']);
    expect(shown.slice(-2)).toEqual(['4111 1111 1111 1111', '4111 1111 1111 1111']);
    // A pasted number loses its foreign separators and letters and is grouped anew.
    expect(maskitoTransform('4111-1111 1111x1111', cardNumberMask)).toBe('4111 1111 1111 1111');
  });

  it.each([
    ['12/', '12'],
    ['1229', '12/29'],
    ['12345', '12/34'],
  ])('rewrites the expiry %s as %s', (text, shown) => {
    expect(maskitoTransform(text, expiryMask)).toBe(shown);
  });
});

describe('card checks', () => {
  // 15 June 2026, local time
  const today = new Date(2026, 5, 15);

  // Months are compared as year * 12 + month index. June 2026 is 24317: 05/26 gives 24316 and is
  // expired, 06/26 gives 24317 and still passes, 01/27 gives 24324 although its month is the
  // smaller one.
  it.each([
    ['', EXPIRY_REQUIRED],
    ['1', EXPIRY_INVALID],
    ['12/2', EXPIRY_INVALID],
    ['00/27', EXPIRY_INVALID],
    ['13/27', EXPIRY_INVALID],
    ['05/26', CARD_EXPIRED],
    ['12/25', CARD_EXPIRED],
    ['06/26', null],
    ['01/27', null],
    ['12/99', null],
  ])('expiry %s → %s', (value, problem) => {
    // `today` is passed in because the default is the day of the run, which would change the
    // results over time.
    expect(expiryProblem(value, today)).toBe(problem);
  });

  it.each([
    ['', CVV_REQUIRED],
    ['12', CVV_INVALID],
    ['123', null],
  ])('CVV %s → %s', (value, problem) => {
    expect(cvvProblem(value)).toBe(problem);
  });

  // Blanks alone count as no name, because the check trims before comparing.
  it.each([
    ['', HOLDER_NAME_REQUIRED],
    ['   ', HOLDER_NAME_REQUIRED],
    ['MARIA SILVA', null],
  ])('holder name "%s" → %s', (value, problem) => {
    expect(holderNameProblem(value)).toBe(problem);
  });
});
