import { describe, expect, it } from 'vitest';
import { MASK, maskSecrets, maskedText } from './mask.ts';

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

  it.each(['document', 'passage', 'name', 'contract_id', 'compass'])('leaves %s alone', (key) => {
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
    for (const secret of ['c1', 'p1', 'p2']) expect(text).not.toContain(`"${secret}"`);
    expect(text).toContain('"id":2');
    expect(answer[0]!.contracts[1]!.password).toBe('p2');
  });

  it('writes an absent map as null', () => {
    expect(maskedText(null)).toBe('null');
    expect(maskedText(undefined)).toBe('null');
  });
});
