/*
 * Tests the JSON decoding helpers: which values the `JsonReader` methods take or refuse, what a
 * `DecodingError` tells, and how `recordText` masks secrets. The reader cases sit in tables whose
 * callback selects the method under test, while the name beside it only feeds the test title. Each
 * case runs through `read`, which places the input under the key `k`.
 */
import { describe, expect, it } from 'vitest';
import { HttpRequestError } from '../core/api/http_response.ts';
import { DecodingError, JsonReader, parseJsonText, recordText } from './json.ts';

/**
 * Undefined becomes an empty object, so the absent case runs with the key really missing. The
 * reader is always built from an object here, so a `DecodingError` can only come from `pick`.
 */
const read = <T>(value: unknown, pick: (r: JsonReader) => T): T =>
  pick(new JsonReader(value === undefined ? {} : { k: value }, 'Rec'));

describe('JsonReader', () => {
  // Each case lists title, callback, input and result. The integers 2 and -1 read as false rather
  // than failing, and the fallback is true so that an input of 0 shows the value winning over it.
  const accepted: [string, (r: JsonReader) => unknown, unknown, unknown][] = [
    ['switch', (r) => r.switch('k'), 1, true],
    ['switch', (r) => r.switch('k'), true, true],
    ['switch', (r) => r.switch('k'), 0, false],
    ['switch', (r) => r.switch('k'), false, false],
    ['switch', (r) => r.switch('k'), 2, false],
    ['switch', (r) => r.switch('k'), -1, false],
    ['optionalSwitch', (r) => r.optionalSwitch('k', true), undefined, true],
    ['optionalSwitch', (r) => r.optionalSwitch('k', true), null, true],
    ['optionalSwitch', (r) => r.optionalSwitch('k', true), 0, false],
    ['idText', (r) => r.idText('k'), 42, '42'],
    ['idText', (r) => r.idText('k'), '0042', '0042'],
    ['idText', (r) => r.idText('k'), 4.5, '4.5'],
    ['optionalText', (r) => r.optionalText('k'), undefined, null],
    ['optionalText', (r) => r.optionalText('k'), null, null],
    ['optionalText', (r) => r.optionalText('k'), '', ''],
    ['optionalReal', (r) => r.optionalReal('k'), 120, 120],
    ['optionalReal', (r) => r.optionalReal('k'), 1.25, 1.25],
    ['optionalInteger', (r) => r.optionalInteger('k'), null, null],
    ['integer', (r) => r.integer('k'), -7, -7],
  ];
  it.each(accepted)('%s reads %j', (_name, pick, value, expected) => {
    expect(read(value, pick)).toStrictEqual(expected);
  });

  // Nothing is converted: `boolean` refuses the 1 that `switch` takes, and an array does not pass
  // as an object although `typeof` calls it one.
  const rejected: [string, (r: JsonReader) => unknown, unknown][] = [
    ['switch', (r) => r.switch('k'), null],
    ['switch', (r) => r.switch('k'), undefined],
    ['switch', (r) => r.switch('k'), '1'],
    ['switch', (r) => r.switch('k'), 1.5],
    ['optionalSwitch', (r) => r.optionalSwitch('k', true), 'yes'],
    ['boolean', (r) => r.boolean('k'), 1],
    ['text', (r) => r.text('k'), null],
    ['text', (r) => r.text('k'), 5],
    ['optionalText', (r) => r.optionalText('k'), 5],
    ['optionalText', (r) => r.optionalText('k'), {}],
    ['integer', (r) => r.integer('k'), 1.5],
    ['integer', (r) => r.integer('k'), '1'],
    ['optionalReal', (r) => r.optionalReal('k'), '12.5'],
    ['idText', (r) => r.idText('k'), null],
    ['idText', (r) => r.idText('k'), undefined],
    ['object', (r) => r.object('k'), []],
    ['array', (r) => r.array('k'), {}],
  ];
  it.each(rejected)('%s rejects %j', (_name, pick, value) => {
    expect(() => read(value, pick)).toThrow(DecodingError);
  });

  it('ignores inherited properties', () => {
    const r = new JsonReader({}, 'Rec');
    // Plain objects inherit a `toString` function; a lookup that followed the prototype would find
    // it and fail on its type instead of giving null.
    expect(r.optionalText('toString')).toBeNull();
    expect(() => r.object('constructor')).toThrow(DecodingError);
  });

  it.each([null, [], 'text', 3])('rejects %j as a whole', (value) => {
    expect(() => new JsonReader(value, 'Rec')).toThrow(/^Rec: expected an object/);
  });
});

describe('DecodingError', () => {
  it('names the record and the key, never the value, and is no HttpRequestError', () => {
    let caught: unknown;
    try {
      new JsonReader({ password: 918273 }, 'ContractsModel').optionalText('password');
    } catch (error) {
      caught = error;
    }
    // Had nothing been thrown, `caught` would still be undefined and this check would fail.
    expect(caught).toBeInstanceOf(DecodingError);
    expect(caught).not.toBeInstanceOf(HttpRequestError);
    const error = caught as DecodingError;
    expect(error.name).toBe('DecodingError');
    expect([error.record, error.key]).toEqual(['ContractsModel', 'password']);
    expect(error.message).toBe('ContractsModel.password: expected text or null, got an integer');
    expect(String(error)).not.toContain('918273');
  });

  it('wraps malformed JSON text, keeping the parser error as cause', () => {
    // Gives undefined when parsing does not throw, hence the optional chain below.
    const error = (() => {
      try {
        parseJsonText('{"a":', 'MoreModel', 'more');
      } catch (e) {
        return e as DecodingError;
      }
    })();
    expect(error).toBeInstanceOf(DecodingError);
    expect(error?.cause).toBeInstanceOf(SyntaxError);
  });
});

describe('recordText', () => {
  it('masks secret fields at any depth and keeps the rest', () => {
    const text = recordText('X', {
      id: '1',
      password: 'p1',
      more: { passwor_client: 'p2' },
      empty: { password: null },
    });
    // A null password stays null, so the text still shows that no value was set.
    expect(text).toBe('X{"id":"1","password":"***","more":{"passwor_client":"***"},"empty":{"password":null}}');
  });
});
