/*
 * Runs the real masks through Maskito's transform and compares the text a field would show, with
 * no DOM element involved. The typing tables go through one helper that feeds each result into the
 * next keystroke, so switches between mask shapes are covered too. The last block checks the
 * hiding of a formatted CPF.
 */
import { describe, expect, it } from 'vitest';
import { maskitoTransform, type MaskitoOptions } from '@maskito/core';
import { cepMask, documentMask, phoneMask } from './input_masks.ts';
import { obscureCpf } from './obscure_cpf.ts';

/** What the field shows after the characters are typed one by one at the end. */
function typed(keys: string, mask: MaskitoOptions): string {
  let shown = '';
  // The earlier output, separators included, is masked again: "123.456.789-01" plus "2" has 12
  // digits, so it becomes "12.345.678/9012".
  for (const key of keys) shown = maskitoTransform(shown + key, mask);
  return shown;
}

describe('documentMask', () => {
  it.each([
    ['123', '123'],
    ['1234', '123.4'],
    ['1234567', '123.456.7'],
    ['1234567890', '123.456.789-0'],
    ['12345678909', '123.456.789-09'],
    // the 12th digit turns the CPF into a CNPJ
    ['123456789012', '12.345.678/9012'],
    ['1234567890123', '12.345.678/9012-3'],
    ['12345678000195', '12.345.678/0001-95'],
    ['123456780001951', '12.345.678/0001-95'],
    ['12a3.4b', '123.4'],
  ])('typing %s shows %s', (keys, shown) => {
    expect(typed(keys, documentMask)).toBe(shown);
  });

  it('going back under 12 digits turns a CNPJ into a CPF again', () => {
    // Eleven digits still in CNPJ grouping, as a deletion leaves them.
    expect(maskitoTransform('12.345.678/901', documentMask)).toBe('123.456.789-01');
  });
});

describe('phoneMask', () => {
  // Ten digits show as a landline even for a mobile: "(19) 9987-6543" regroups to "(19)
  // 99876-5432" on the 11th.
  it.each([
    ['1', '(1'],
    ['119', '(11) 9'],
    ['1932324500', '(19) 3232-4500'],
    ['19998765432', '(19) 99876-5432'],
    // only a mobile number (9 after the area code) takes an 11th digit
    ['19323245001', '(19) 3232-4500'],
    ['199987654321', '(19) 99876-5432'],
  ])('typing %s shows %s', (keys, shown) => {
    expect(typed(keys, phoneMask)).toBe(shown);
  });
});

describe('cepMask', () => {
  it.each([
    ['13', '13'],
    ['13015', '13.015'],
    ['130159', '13.015-9'],
    ['130159040', '13.015-904'],
  ])('typing %s shows %s', (keys, shown) => {
    expect(typed(keys, cepMask)).toBe(shown);
  });
});

describe('obscureCpf', () => {
  it.each([
    ['123.456.789-09', '123.***.***-**'],
    ['12.345.678/0001-95', '12.345.678/0001-95'],
    ['1234567890', '1234567890'],
    ['', ''],
  ])('%s → %s', (text, shown) => {
    expect(obscureCpf(text)).toBe(shown);
  });
});
