/*
 * Checks the CRC function against a known value first, then the whole Pix check against good and
 * damaged codes, and last against codes built by the demo server's own functions. The order of
 * trust matters: some cases compute their digits with the same CRC function, so only the fixed
 * values tie it to the standard.
 */
import { describe, expect, it } from 'vitest';
import { pixBrCode } from '../../../../server/routes/invoices.ts';
import { demoPixAnswer } from '../../../../server/seed_pix.ts';
import { DEMO_INVOICES } from '../../../../server/seed.ts';
import { crc16CcittFalse, pixCrcMatches } from './pix_crc.ts';

// The example code of the BR Code manual (a static charge to a random key).
const MANUAL_EXAMPLE =
  '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D';

describe('pixCrcMatches', () => {
  it('computes the standard check value of CRC-16/CCITT-FALSE', () => {
    expect(crc16CcittFalse('123456789')).toBe(0x29b1);
  });

  it.each([
    ['the manual’s example', MANUAL_EXAMPLE, true],
    ['the same with lower-case check digits', MANUAL_EXAMPLE.replace(/1D3D$/, '1d3d'), true],
    [
      'a code with accents, counted as UTF-8 bytes',
      (() => {
        // The payload ends in `6304` because the CRC covers the check field's own header.
        const payload =
          '00020126330014br.gov.bcb.pix0111123456789015204000053039865802BR5910João Café6009SÃO PAULO6304';
        // Padding keeps four digits for a CRC below 0x1000: 0xABC has to be written `0ABC`, or the
        // header would not sit where the check looks for it.
        return payload + crc16CcittFalse(payload).toString(16).toUpperCase().padStart(4, '0');
      })(),
      true,
    ],
    ['one changed character', MANUAL_EXAMPLE.replace('Fulano', 'Fulana'), false],
    ['wrong check digits', MANUAL_EXAMPLE.replace(/1D3D$/, '1D3E'), false],
    ['a cut code', MANUAL_EXAMPLE.slice(0, -1), false],
    ['check digits that are not hexadecimal', MANUAL_EXAMPLE.replace(/1D3D$/, '1D3G'), false],
    ['no check field', '0002012658', false],
    ['an empty text', '', false],
  ])('%s: %s', (_name, code, matches) => {
    // A cut code fails because its last eight characters no longer start with `6304`. `1D3G` has
    // to be stopped by the digit pattern, as `parseInt` would read it as 0x1D3.
    expect(pixCrcMatches(code)).toBe(matches);
  });

  it('holds for every code the demo server hands out', () => {
    const invoices = Object.values(DEMO_INVOICES).flat();
    // An invoice without a generated code adds nothing, since an empty array is flattened away.
    const generated = invoices.flatMap((invoice) => demoPixAnswer(invoice).pix ?? []);
    const own = invoices.map((invoice) => pixBrCode('10.00', `ORV${invoice.id}`));
    // Without this, an empty list would let the loop pass with no generated code checked.
    expect(generated.length).toBeGreaterThan(0);
    // Comparing pairs puts the offending code into the failure message.
    for (const code of [...generated, ...own]) expect([code, pixCrcMatches(code)]).toEqual([code, true]);
  });
});
