/*
 * Checks how the invoice, checkout, Pix and server-error records decode JSON and write it back.
 * Two fixtures, an open and a paid invoice, are patched per case so that a rejection can be traced
 * to the changed member. For `DuplicateModel`, the second argument of `fromJson` picks the form:
 * true for a server answer, with `more` as an object, false or omitted for a stored row, with
 * `more` as JSON text.
 */
import { describe, expect, it } from 'vitest';
import { CheckoutModel } from './checkout_model.ts';
import { DuplicateModel } from './duplicate_model.ts';
import { DuplicatePaidModel } from './duplicate_paid_model.ts';
import { DecodingError } from './json.ts';
import { PixModel } from './pix_model.ts';
import { ServerErrorModel } from './server_error_model.ts';

/**
 * Builds an open invoice in the server's form. `patch` is spread last so that it overrides the
 * defaults; patching a member with undefined stands for leaving it out.
 */
const open = (patch: Record<string, unknown> = {}) => ({
  id: 'F-1',
  due_date: '10/05/2025',
  value: '99,90',
  link: 'https://boleto.test/F-1',
  bar_code: '34191.79001 01043.510047 91020.150008 1 96610000009990',
  generate_pix: 1,
  more: { duplicate_id: 5521, contract_id: '1001' },
  ...patch,
});
/**
 * Holds the required members only. The missing-member test below takes its cases from these keys,
 * so adding `link` or `note_link` here would break it, because null is accepted for both.
 */
const paid = {
  id: 'P-1',
  value: '99,90',
  value_original: '99,90',
  value_paid: '99,90',
  due_date: '10/04/2025',
  due_date_original: '10/04/2025',
  paid_date: '08/04/2025',
};

describe('DuplicateModel', () => {
  it.each([
    [true, 1],
    [false, 0],
    [1, 1],
    [0, 0],
  ])('reads generate_pix %j as %d and stores it so', (value, expected) => {
    const model = DuplicateModel.fromJson(open({ generate_pix: value }), true);
    expect(model.generate_pix).toBe(expected);
    expect(model.toJson('1001').generate_pix).toBe(expected);
  });

  // Null and absent have no fallback here, the text '1' is not converted, and 1.5 is a number but
  // not an integer.
  it.each([null, undefined, '1', 1.5, {}])('fails with generate_pix %j', (value) => {
    expect(() => DuplicateModel.fromJson(open({ generate_pix: value }), true)).toThrow(DecodingError);
  });

  it('keeps an integer duplicate_id as text, in memory and in the stored more', () => {
    const model = DuplicateModel.fromJson(open(), true);
    expect(model.more?.duplicate_id).toBe('5521');
    const row = model.toJson('1001');
    // The row holds `more` as JSON text, so it is parsed before comparing. The number 5521 has
    // become the text '5521' by then, and decoding the row again leaves it unchanged.
    expect(JSON.parse(row.more!)).toStrictEqual({ duplicate_id: '5521', contract_id: '1001' });
    expect(DuplicateModel.fromJson(row).more?.duplicate_id).toBe('5521');
  });

  it.each([
    [{ duplicate_id: 'A9' }, 'A9'],
    [{ duplicate_id: null }, null],
    [{}, null],
  ])('reads the extra block %j', (more, expected) => {
    // Expecting null also proves that `more` itself was decoded: if it were null, the optional
    // chain would give undefined and `toBe` would fail.
    expect(DuplicateModel.fromJson(open({ more }), true).more?.duplicate_id).toBe(expected);
  });

  it('writes exactly the stored columns, without document', () => {
    // `document` is given a value so that the strict comparison would expose it as an extra
    // column. Optional texts left out of the input must come out as null, which `toStrictEqual`
    // tells apart from undefined.
    const row = DuplicateModel.fromJson(open({ document: '12345678909', more: null }), true).toJson('1001');
    expect(row).toStrictEqual({
      id: 'F-1',
      due_date: '10/05/2025',
      due_date_original: null,
      value: '99,90',
      value_original: null,
      link: 'https://boleto.test/F-1',
      storage_link: null,
      bar_code: '34191.79001 01043.510047 91020.150008 1 96610000009990',
      pix_code: null,
      contract_id: '1001',
      generate_pix: 1,
      more: null,
    });
  });

  it('reads a stored row back by default, ignoring the columns it does not own', () => {
    const row = DuplicateModel.fromJson(open(), true).toJson('1001');
    const stored = DuplicateModel.fromJson({ ...row, duplicate_id: null });
    expect(stored.toJson('1001')).toStrictEqual(row);
    // The fixture carries `more` as an object, which the default stored form refuses.
    expect(() => DuplicateModel.fromJson(open())).toThrow(DecodingError);
  });

  // The last item of each case is the `request` argument. It matters most for `more`, where each
  // form rejects the other's type.
  it.each([
    ['document a number', open({ document: 5 }), true],
    ['document an object', open({ document: {} }), true],
    ['id a number', open({ id: 7 }), true],
    ['due_date null', open({ due_date: null }), true],
    ['value missing', open({ value: undefined }), true],
    ['more as text in the server form', open({ more: '{}' }), true],
    ['more as an array', open({ more: [] }), true],
    ['duplicate_id a real', open({ more: { duplicate_id: 1.5 } }), true],
    ['duplicate_id a boolean', open({ more: { duplicate_id: true } }), true],
    ['stored more not valid JSON', open({ more: '{"duplicate_id":' }), false],
    ['stored more JSON of a list', open({ more: '[]' }), false],
    ['stored more as an object', open(), false],
  ])('fails with %s', (_case, json, request) => {
    expect(() => DuplicateModel.fromJson(json, request)).toThrow(DecodingError);
  });

  it.each([null, 'texto', undefined])('accepts document %j', (document) => {
    expect(DuplicateModel.fromJson(open({ document }), true).id).toBe('F-1');
  });
});

describe('DuplicatePaidModel', () => {
  it('reads and writes the paid invoice with its contract', () => {
    const row = DuplicatePaidModel.fromJson(paid).toJson('1001');
    expect(row).toStrictEqual({ ...paid, link: null, note_link: null, contract_id: '1001' });
    // The contract id is passed again because the decoded record drops that column, just as it
    // ignores the added `more`.
    expect(DuplicatePaidModel.fromJson({ ...row, more: null }).toJson('1001')).toStrictEqual(row);
  });

  it.each(Object.keys(paid))('fails when %s is missing, null or not text', (key) => {
    for (const value of [undefined, null, 5]) {
      expect(() => DuplicatePaidModel.fromJson({ ...paid, [key]: value })).toThrow(DecodingError);
    }
  });
});

describe('answers', () => {
  it.each([
    [{ message: 'Pagamento interno' }, null],
    [{ link: 'https://pay.test/c', message: null }, 'https://pay.test/c'],
  ])('CheckoutModel %j has link %j', (json, link) => {
    expect(CheckoutModel.fromJson(json).link).toBe(link);
  });

  it('PixModel reads and writes pix and message', () => {
    expect(PixModel.fromJson({ pix: null, message: 'Indisponível' }).toJson()).toStrictEqual({
      pix: null,
      message: 'Indisponível',
    });
    expect(() => PixModel.fromJson({ pix: 12 })).toThrow(DecodingError);
  });

  it('ServerErrorModel requires all three members', () => {
    const json = { success: false, message: 'Documento inválido', error: 'invalid_document' };
    expect(ServerErrorModel.fromJson(json).toJson()).toStrictEqual(json);
    // The value 0 is refused because `success` must be a real boolean; a switch, by contrast,
    // would read it as false.
    for (const patch of [{ success: undefined }, { success: 0 }, { message: null }, { error: 3 }]) {
      expect(() => ServerErrorModel.fromJson({ ...json, ...patch })).toThrow(DecodingError);
    }
  });
});
