import type { MaskitoOptions, MaskitoPostprocessor } from '@maskito/core';

/**
 * The card form's masks and checks. Every text here may be a card's data: nothing in this file logs, stores or
 * passes on what it is given.
 */

const d = /\d/;

/** Sixteen digits in groups of four separated by one blank; a seventeenth digit is refused. */
export const cardNumberMask: MaskitoOptions = {
  mask: [d, d, d, d, ' ', d, d, d, d, ' ', d, d, d, d, ' ', d, d, d, d],
};

// "12/" is left by deleting the digit after the separator: with fewer than three digits the text is the digits.
const noTrailingSeparator: MaskitoPostprocessor = ({ value, selection }) => {
  if (!value.endsWith('/')) return { value, selection };
  const end = value.length - 1;
  return { value: value.slice(0, end), selection: [Math.min(selection[0], end), Math.min(selection[1], end)] };
};

/** Month and year as MM/YY: 1229 shows 12/29, 123 shows 12/3; a fifth digit is refused. */
export const expiryMask: MaskitoOptions = {
  mask: [d, d, '/', d, d],
  postprocessors: [noTrailingSeparator],
};

/** At most three digits. */
export const cvvMask: MaskitoOptions = {
  mask: [d, d, d],
};

const upperCased: MaskitoPostprocessor = ({ value, selection }) => ({
  value: value.toLocaleUpperCase('pt-BR'),
  selection,
});

/** Any text, upper-cased as it is typed. */
export const holderNameMask: MaskitoOptions = {
  mask: /^.*$/,
  postprocessors: [upperCased],
};

export const CARD_NUMBER_REQUIRED = 'O número do cartão é obrigatório!';
export const EXPIRY_REQUIRED = 'O vencimento é obrigatório!';
export const EXPIRY_INVALID = 'O vencimento é inválido!';
export const CARD_EXPIRED = 'O cartão está vencido!';
export const CVV_REQUIRED = 'O CVV é obrigatório!';
export const CVV_INVALID = 'O CVV é inválido!';
export const HOLDER_NAME_REQUIRED = 'O nome do titular é obrigatório!';

export function cardNumberProblem(value: string): string | null {
  return value === '' ? CARD_NUMBER_REQUIRED : null;
}

/**
 * The expiry rule: a complete MM/YY with a month from 01 to 12 (an incomplete one such as 12/2 would otherwise
 * pass), and not a month before the current one, `today` in the phone's time zone: a card is good through the
 * last day of its month.
 */
export function expiryProblem(value: string, today: Date = new Date()): string | null {
  if (value === '') return EXPIRY_REQUIRED;
  const parts = /^(\d{2})\/(\d{2})$/.exec(value);
  if (!parts) return EXPIRY_INVALID;
  const month = Number(parts[1]);
  if (month < 1 || month > 12) return EXPIRY_INVALID;
  const year = 2000 + Number(parts[2]);
  const current = today.getFullYear() * 12 + today.getMonth();
  return year * 12 + (month - 1) < current ? CARD_EXPIRED : null;
}

export function cvvProblem(value: string): string | null {
  if (value === '') return CVV_REQUIRED;
  return value.length !== 3 ? CVV_INVALID : null;
}

export function holderNameProblem(value: string): string | null {
  return value.trim() === '' ? HOLDER_NAME_REQUIRED : null;
}
