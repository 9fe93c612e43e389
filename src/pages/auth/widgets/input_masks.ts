import type { MaskitoMaskExpression, MaskitoOptions } from '@maskito/core';

/**
 * Input masks of the login and registration forms. Every mask keeps digits only; a separator is written once
 * the digit after it is typed, so deleting back over a separator never leaves it dangling at the end.
 */

const d = /\d/;

function digitCount(value: string): number {
  return value.replace(/\D/g, '').length;
}

const CPF: MaskitoMaskExpression = [d, d, d, '.', d, d, d, '.', d, d, d, '-', d, d];
const CNPJ: MaskitoMaskExpression = [d, d, '.', d, d, d, '.', d, d, d, '/', d, d, d, d, '-', d, d];

/** CPF (ddd.ddd.ddd-dd) up to 11 digits, CNPJ (dd.ddd.ddd/dddd-dd) from 12 to 14; a 15th digit is refused. */
export const documentMask: MaskitoOptions = {
  mask: ({ value }) => (digitCount(value) <= 11 ? CPF : CNPJ),
};

const LANDLINE: MaskitoMaskExpression = ['(', d, d, ')', ' ', d, d, d, d, '-', d, d, d, d];
const MOBILE: MaskitoMaskExpression = ['(', d, d, ')', ' ', d, d, d, d, d, '-', d, d, d, d];

/**
 * (dd) dddd-dddd for 10 digits, (dd) ddddd-dddd for 11. Only mobile numbers have 11 digits and they start with
 * 9 after the area code: an 11th digit is refused unless the third digit is 9, as is a 12th.
 */
export const phoneMask: MaskitoOptions = {
  mask: ({ value }) => {
    const digits = value.replace(/\D/g, '');
    return digits.length > 10 && digits[2] === '9' ? MOBILE : LANDLINE;
  },
};

/** dd.ddd-ddd; a 9th digit is refused. */
export const cepMask: MaskitoOptions = {
  mask: [d, d, '.', d, d, d, '-', d, d, d],
};
