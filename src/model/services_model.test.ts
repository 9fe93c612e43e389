/*
 * Checks the decoding of the document list and of a single contract document, and what their text
 * forms reveal. Failures must be `DecodingError`s, and for the list the message must name the
 * nested record and key at fault. The text forms are tested because they must hold back a cookie
 * and a document's content.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from './json.ts';
import { ServicesModel } from './services_model.ts';
import { ShowContractModel } from './show_contract_model.ts';
import { TypeModel } from './type_model.ts';

/**
 * Serves as both input and expected output, so it spells out all five keys, with `doc_link` as an
 * explicit null.
 */
const document = { status: '5', to_sign: '1001', doc_link: null, created_at: '2024-05-10', name: 'Contrato' };

describe('ServicesModel', () => {
  it.each([
    ['internal true', { internal: true, cookie: 'k' }, true],
    ['internal false', { internal: false, cookie: null }, false],
    ['internal null', { internal: null }, false],
    ['internal absent', {}, false],
  ])('reads %s', (_name, type, internal) => {
    const model = ServicesModel.fromJson({ type, signing: [document] });
    // Null and absent both count as false; a number is refused in the failure cases below.
    expect(model.type.internal).toBe(internal);
    expect(model.signing[0]?.toJson()).toEqual(document);
  });

  it.each([
    ['a type that is not an object', { type: 'internal', signing: [] }, 'ServicesModel.type'],
    ['an internal that is not a boolean', { type: { internal: 1 }, signing: [] }, 'TypeModel.internal'],
    ['no document list', { type: {} }, 'ServicesModel.signing'],
    ['a status given as a number', { type: {}, signing: [{ ...document, status: 5 }] }, 'ServiceModel.status'],
    ['a document without a name', { type: {}, signing: [{ status: '1' }] }, 'ServiceModel.name'],
  ])('fails for %s, naming the key', (_name, json, key) => {
    expect(() => ServicesModel.fromJson(json)).toThrow(DecodingError);
    expect(() => ServicesModel.fromJson(json)).toThrow(key);
  });

  it('keeps the cookie out of the text form', () => {
    const model = ServicesModel.fromJson({
      type: { internal: true, cookie: 'ci_session=segredo' },
      signing: [document],
    });
    // Looking for the cookie's value alone also catches a text form that drops the cookie's name
    // but prints the rest.
    expect(String(model)).not.toContain('segredo');
    expect(String(model)).toContain('"cookie":"***"');
    // A null cookie is printed as null and not masked, so the text still shows whether there was
    // one.
    expect(String(new TypeModel({ internal: false, cookie: null }))).toBe('TypeModel{"internal":false,"cookie":null}');
  });
});

describe('ShowContractModel.fromMap', () => {
  it('reads the document under mensagem, and gives only its size in the text form', () => {
    const model = ShowContractModel.fromMap({ success: true, mensagem: { base_pdf: 'JVBERi0xLjQ=' } });
    expect(model.base_pdf).toBe('JVBERi0xLjQ=');
    // The count is the length of the encoded string as received: `JVBERi0xLjQ=` has 12 characters,
    // the closing `=` included.
    expect(String(model)).toBe('ShowContractModel{base_pdf: 12 characters}');
  });

  // The first case has `base_pdf` at the top level, which must not stand in for the one under
  // `mensagem`.
  it.each([
    ['no mensagem', { base_pdf: 'x' }],
    ['a mensagem that is text', { mensagem: 'Documento indisponível' }],
    ['no base_pdf', { mensagem: {} }],
  ])('fails for %s', (_name, json) => {
    expect(() => ShowContractModel.fromMap(json)).toThrow(DecodingError);
  });
});
