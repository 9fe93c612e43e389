/*
 * Exercises log masking at three levels: records masked member by member according to their keys,
 * free text scanned for document numbers, and addresses masked by query name and by the secret
 * segments a caller passes. Record cases compare the masked copy or its JSON text, while address
 * cases compare whole strings, so member order and original spelling count too. The cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { maskDocuments } from '../../platform/logger/logger.ts';
import { MASK, addressWithoutQuery, maskSecrets, maskedAddress, maskedText } from './mask.ts';

describe('log masking', () => {
  it.each([
    'password',
    'newPassword',
    'newPassword5g',
    'central_pass',
    'passwor_client',
    'token',
    'token_device',
    'cookie',
    'client_secret',
  ])('masks %s', (key) => {
    expect(maskSecrets({ [key]: 'canary', keep: 'x' })).toEqual({ [key]: MASK, keep: 'x' });
  });

  // `pass` counts as a secret word when underscores or the key's ends enclose it, so `passage` and
  // `compass` stay readable while `central_pass` above is masked.
  it.each(['passage', 'name', 'contract_id', 'compass'])('leaves %s alone', (key) => {
    expect(maskSecrets({ [key]: 'visible' })).toEqual({ [key]: 'visible' });
  });

  it('masks at any depth, in lists and nested records, without changing the input', () => {
    const answer = [
      {
        client: { more: { passwor_client: 'c1' } },
        contracts: [
          { id: 1, password: 'p1' },
          { id: 2, password: 'p2' },
        ],
      },
    ];
    const text = maskedText(answer);
    // The quotes make the search match a whole JSON string value, so a short secret cannot match
    // by chance inside a longer text.
    for (const secret of ['c1', 'p1', 'p2']) expect(text).not.toContain(`"${secret}"`);
    expect(text).toContain('"id":2');
    expect(answer[0]!.contracts[1]!.password).toBe('p2');
  });

  it('shows only the last two characters of a person’s document, name, e-mail and phone', () => {
    const answer = {
      client: { id: 101, name: 'Ana Beatriz Souza', document: '123.456.789-09' },
      contracts: [{ id: 1001, principal: 'Ana Beatriz Souza', name: 'Fibra 500 Mega' }],
      contact: { email: 'ana@example.com', phone: '(19) 99876-5432' },
    };
    // `name` is personal when its own record also has a `document`: the client's becomes `***za`,
    // while the contract's passes through unchanged.
    expect(maskSecrets(answer)).toEqual({
      client: { id: 101, name: '***za', document: '***09' },
      contracts: [{ id: 1001, principal: '***za', name: 'Fibra 500 Mega' }],
      contact: { email: '***om', phone: '***32' },
    });
    expect(maskedAddress('https://api.example/v1/auth?document=123.456.789-09&password=x&id=7')).toBe(
      'https://api.example/v1/auth?document=***09&password=***&id=7',
    );
  });

  // The last row guards against masking too much: a 13-digit timestamp and grouped payment digits
  // must come through unchanged.
  it.each([
    ['a CPF', 'login de 123.456.789-09 falhou', 'login de ***09 falhou'],
    ['a CNPJ', 'CNPJ 12.345.678/0001-95.', 'CNPJ ***95.'],
    ['bare digits', 'doc=12345678909&x', 'doc=***09&x'],
    [
      'a boleto line and a timestamp',
      '34191.79001 01043.510047 at 1767225600000',
      '34191.79001 01043.510047 at 1767225600000',
    ],
  ])('masks %s in free text', (_name, line, expected) => {
    expect(maskDocuments(line)).toBe(expected);
  });

  // `JSON.stringify(undefined)` returns no string, so both values are answered before
  // serialization.
  it('writes an absent map as null', () => {
    expect(maskedText(null)).toBe('null');
    expect(maskedText(undefined)).toBe('null');
  });
});

describe('address masking', () => {
  // Names are decoded for matching but written back as they came, so `X%2DAmz%2DCredential` is
  // recognized and keeps its encoding.
  it.each([
    [
      'signed query, names in any case and encoding',
      'https://cdn.example/a.png?w=2&x-amz-signature=s1&X%2DAmz%2DCredential=c1&Sig=s2',
      [],
      'https://cdn.example/a.png?w=2&x-amz-signature=***&X%2DAmz%2DCredential=***&Sig=***',
    ],
    [
      'a member without a value, and the fragment dropped',
      'https://h/p?flag&api_key=k1#token=t1',
      [],
      'https://h/p?flag&api_key=***',
    ],
    [
      'a secret segment as written and URL-encoded',
      'https://h/devices/a%20b/x?d=a%20b',
      ['a b'],
      'https://h/devices/***/x?d=***',
    ],
    ['text that is no address', 'not an address?password=p1', [], 'not an address?password=***'],
  ])('%s', (_case, address, secrets, expected) => {
    expect(maskedAddress(address, secrets)).toBe(expected);
  });

  it('gives the technical form without any query', () => {
    expect(addressWithoutQuery('https://h/devices/t1?sig=s#f', ['t1'])).toBe(`https://h/devices/${MASK}`);
  });
});
