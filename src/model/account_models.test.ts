/*
 * Pins how the account records decode from the server's JSON, how they become stored rows and
 * back, and what their text forms hide. The builders `contract`, `client` and `integration` each
 * return a valid server record, and a test passes a patch that breaks or varies a member, so a
 * failure points at that member. Passing false as the second argument of `fromJson` selects the
 * stored form, and several tests feed the output of `toJson` back through it. Most malformed input
 * must throw `DecodingError`, while some absent or unusable members read as null or a default
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { AuthModel } from './auth_model.ts';
import { CheckAcessModel } from './check_acess_model.ts';
import { ClientModel, contentMore as clientContentMore, MoreClientModel } from './client_model.ts';
import { ContractsModel, moreFromJson } from './contracts_model.ts';
import { apisFromJson, apisToJson, IntegrationModel } from './integration_model.ts';
import { DecodingError } from './json.ts';
import { OccurrencesModel } from './occurrences_model.ts';
import { apisJson, type ApisJson } from '../testing/account_fixtures.ts';

/**
 * Leaves out `payment_promise`, `identifier` and `registration_at`, which the stored row test
 * expects back as null.
 */
const more = { plan_name: '300 Mega', open_value: 120, plan_value: 99.9, address: 'Rua A, 1', client_id: null };
/**
 * The patch is spread last, so it wins over the defaults, and only at the top level: a patched
 * `more` replaces the whole object, which is why cases spread `...more` themselves. Patching a
 * member to undefined stands for leaving it out.
 */
const contract = (patch: Record<string, unknown> = {}) => ({
  id: 1001,
  principal: 'Maria Silva',
  name: 'Contrato 1001',
  identifier: 'ID-1001',
  status: 1,
  password: 'c0ntr4t0',
  more,
  ...patch,
});
/**
 * The id is a number so that its conversion to text is exercised, and the password is a
 * distinctive text that the masking test can search for.
 */
const client = (patch: Record<string, unknown> = {}) => ({
  id: 42,
  name: 'Maria Silva',
  document: '12345678909',
  more: { passwor_client: 's3gr3d0' },
  ...patch,
});
// Some switches off in every group but one, so a switch read from the wrong key shows.
const apis = apisJson({
  contract: { payment_promise: false, get_network: false },
  occurrence: { create: false },
  invoices: { credit_card: false },
});
const integration = (patch: Record<string, unknown> = {}) => ({
  id: 7,
  apis,
  occurrences: [{ id: 3, name: 'Sem conexão' }],
  ...patch,
});

describe('ContractsModel', () => {
  it.each([
    [4, '4'],
    ['4', '4'],
  ])('reads status %j as "4"', (status, expected) => {
    expect(ContractsModel.fromJson(contract({ status })).status).toBe(expected);
  });

  // Each case spoils one member of a valid contract. `user_id` is not among the defaults, yet a
  // wrong type in it must still fail, and `more` as JSON text belongs to the stored form alone.
  it.each([
    ['status null', { status: null }],
    ['status absent', { status: undefined }],
    ['status a boolean', { status: true }],
    ['id null', { id: null }],
    ['principal missing', { principal: undefined }],
    ['identifier a number', { identifier: 5 }],
    ['password a number', { password: 1234 }],
    ['user_id a number', { user_id: 42 }],
    ['more missing', { more: undefined }],
    ['more as text in the server form', { more: JSON.stringify(more) }],
    ['plan_value as text', { more: { ...more, plan_value: '99.9' } }],
    ['payment_promise a real', { more: { ...more, payment_promise: 1.5 } }],
  ])('fails with %s', (_case, patch) => {
    expect(() => ContractsModel.fromJson(contract(patch))).toThrow(DecodingError);
  });

  it('writes the stored row with the owner id, a null password as "" and more as JSON text', () => {
    const row = ContractsModel.fromJson(contract({ password: null })).toJson('42');
    // Strict equality also rejects extra members, and because `more` is compared as text, the
    // order of its members is fixed too.
    expect(row).toStrictEqual({
      id: '1001',
      user_id: '42',
      principal: 'Maria Silva',
      name: 'Contrato 1001',
      identifier: 'ID-1001',
      status: '1',
      password: '',
      more: JSON.stringify({
        plan_name: '300 Mega',
        open_value: 120,
        payment_promise: null,
        identifier: null,
        plan_value: 99.9,
        registration_at: null,
        address: 'Rua A, 1',
        client_id: null,
      }),
    });
    // Reading the row back keeps the password as "", so the original null is not restored, and
    // `user_id` now holds the owner id given to `toJson`.
    const stored = ContractsModel.fromJson(row, false);
    expect(stored.password).toBe('');
    expect(stored.user_id).toBe('42');
    expect(stored.more.open_value).toBe(120);
  });

  it('reads the stored form only with more as JSON text', () => {
    const row = ContractsModel.fromJson(contract()).toJson('42');
    // Three ways to fail: an object instead of text, text cut off in the middle, and valid JSON
    // that is a list and not an object.
    expect(() => ContractsModel.fromJson({ ...row, more: more }, false)).toThrow(DecodingError);
    expect(() => ContractsModel.fromJson({ ...row, more: '{"plan_name":' }, false)).toThrow(DecodingError);
    expect(() => ContractsModel.fromJson({ ...row, more: '[1]' }, false)).toThrow(DecodingError);
  });

  it('moreFromJson reads an integer amount as a number', () => {
    expect(moreFromJson('{"open_value":120,"plan_value":7}')).toMatchObject({ open_value: 120, plan_value: 7 });
  });

  it('its text form hides the password', () => {
    const text = String(ContractsModel.fromJson(contract()));
    // The name must be present, so a text form that printed nothing would not pass as masked.
    expect(text).toContain('Maria Silva');
    expect(text).not.toContain('c0ntr4t0');
  });

  // Both null and "" fall back to the subscriber's id passed as the argument: '77' bills '77',
  // while "" bills '12'.
  it.each<[string, unknown, string]>([
    ['its own billing id', '77', '77'],
    ['the subscriber’s id without one', null, '12'],
    ['the subscriber’s id for an empty one', '', '12'],
  ])('bills invoices under %s', (_name, clientId, billed) => {
    const record = ContractsModel.fromJson(contract({ more: { ...more, client_id: clientId } }));
    expect(record.billingClientId('12')).toBe(billed);
  });
});

describe('ClientModel', () => {
  // The columns are the input, the decoded `more` and the stored `more`. They differ for a null
  // password: it decodes to a record, but `toJson` stores null because there is no password to
  // keep.
  it.each([
    ['without more', client({ more: undefined }), null, null],
    ['with passwor_client null', client({ more: { passwor_client: null } }), { passwor_client: null }, null],
    ['with a password', client(), { passwor_client: 's3gr3d0' }, '{"passwor_client":"s3gr3d0"}'],
    [
      'with more as JSON text',
      client({ more: '{"passwor_client":"x"}' }),
      { passwor_client: 'x' },
      '{"passwor_client":"x"}',
    ],
    ['with more of another type', client({ more: 5 }), null, null],
  ])('decodes a server client %s', (_case, json, decodedMore, storedMore) => {
    const model = ClientModel.fromJson(json);
    expect(model.more?.toJson() ?? null).toStrictEqual(decodedMore);
    expect(model.toJson().more).toBe(storedMore);
  });

  it('converts the id to text and requires name and document', () => {
    expect(ClientModel.fromJson(client()).id).toBe('42');
    // A numeric `document` fails although a numeric `id` is converted, since only the id is read
    // leniently.
    for (const patch of [{ name: null }, { document: 12345678909 }, { id: undefined }]) {
      expect(() => ClientModel.fromJson(client(patch))).toThrow(DecodingError);
    }
  });

  it('reads the stored form: more as text, an object is ignored', () => {
    const row = ClientModel.fromJson(client()).toJson();
    expect(ClientModel.fromJson(row, false).more).toEqual(new MoreClientModel({ passwor_client: 's3gr3d0' }));
    // An object is accepted only in the server form, so here it gives null without an error,
    // whereas text that is not JSON throws.
    expect(ClientModel.fromJson({ ...row, more: { passwor_client: 'x' } }, false).more).toBeNull();
    expect(() => ClientModel.fromJson({ ...row, more: 'not json' }, false)).toThrow(DecodingError);
  });

  it('its text form hides passwor_client, also inside AuthModel', () => {
    const model = ClientModel.fromJson(client());
    // The stored text must still contain the password: this shows that the fixture carries it and
    // that masking touches the text form alone.
    expect(clientContentMore(model.more!)).toContain('s3gr3d0');
    const auth = AuthModel.fromJson({ client: client(), contracts: [contract()], integration: integration() });
    // `String()` and the template literal both go through `toString`, and the `AuthModel` case
    // covers records nested inside another one.
    for (const text of [String(model), String(model.more), String(auth), `${auth.contracts?.[0]}`]) {
      expect(text).not.toContain('s3gr3d0');
      expect(text).not.toContain('c0ntr4t0');
    }
  });
});

describe('IntegrationModel', () => {
  it('reads the server form with ticket types and writes the stored row without them', () => {
    const model = IntegrationModel.fromJson(integration());
    expect(model.id).toBe('7');
    expect(model.occurrences).toEqual([new OccurrencesModel({ id: 3, name: 'Sem conexão' })]);
    const row = model.toJson('42');
    // `client_id` comes from the argument of `toJson`, not from the decoded record.
    expect(row).toStrictEqual({ id: '7', client_id: '42', apis: JSON.stringify(apis) });
    expect(apisFromJson(row.apis).toJson()).toStrictEqual(apis);
  });

  it('read from the store it carries no ticket types, even when the row has some', () => {
    const row = { ...IntegrationModel.fromJson(integration()).toJson('42'), occurrences: [{ id: 1, name: 'x' }] };
    const stored = IntegrationModel.fromJson(row, false);
    expect(stored.occurrences).toBeNull();
    expect(apisToJson(stored.apis)).toBe(row.apis);
  });

  // Flattens the fixture into pairs such as ['contract', 'payment_promise'], so each switch in it
  // gets its own case, including any added later.
  const switches = Object.entries(apis).flatMap(([group, keys]) =>
    Object.keys(keys).map((key) => [group as keyof ApisJson, key] as const),
  );
  it.each(switches)('fails when %s.%s is missing or not a boolean', (group, key) => {
    // The values 1 and 'true' are there to show that nothing is coerced to a boolean.
    for (const value of [undefined, 1, 'true', null]) {
      const groupJson = { ...apis[group], [key]: value };
      expect(() => IntegrationModel.fromJson(integration({ apis: { ...apis, [group]: groupJson } }))).toThrow(
        DecodingError,
      );
    }
  });

  // Unlike the integration's own id, a ticket type's id is not converted: the text '1' fails.
  it.each([
    ['apis as text in the server form', { apis: JSON.stringify(apis) }],
    ['a ticket type without name', { occurrences: [{ id: 1 }] }],
    ['a ticket type id as text', { occurrences: [{ id: '1', name: 'x' }] }],
    ['occurrences not an array', { occurrences: {} }],
  ])('fails with %s', (_case, patch) => {
    expect(() => IntegrationModel.fromJson(integration(patch))).toThrow(DecodingError);
  });

  it('stored apis must be JSON text of the switches', () => {
    expect(() => IntegrationModel.fromJson({ id: '7', apis }, false)).toThrow(DecodingError);
    // '{}' parses as JSON but lacks the switch groups, so it fails as well.
    expect(() => IntegrationModel.fromJson({ id: '7', apis: '{}' }, false)).toThrow(DecodingError);
  });

  it('a ticket type row carries its integration id', () => {
    expect(new OccurrencesModel({ id: 3, name: 'x' }).toJson('7')).toStrictEqual({
      id: 3,
      name: 'x',
      integration_id: '7',
    });
  });
});

describe('AuthModel', () => {
  it.each([undefined, null])('takes contracts %j as none', (contracts) => {
    expect(AuthModel.fromJson({ client: client(), contracts, integration: integration() }).contracts).toBeNull();
  });

  // The first contract is valid, so the failure shows that a bad entry is not skipped to keep the
  // good ones.
  it('fails as a whole when one contract lacks more', () => {
    const json = {
      client: client(),
      contracts: [contract(), contract({ more: undefined })],
      integration: integration(),
    };
    expect(() => AuthModel.fromJson(json)).toThrow(DecodingError);
  });

  it.each(['client', 'integration'])('requires %s', (key) => {
    // The computed key comes last and overrides the valid member of that name with undefined.
    const json = { client: client(), contracts: [], integration: integration(), [key]: undefined };
    expect(() => AuthModel.fromJson(json)).toThrow(DecodingError);
  });
});

describe('CheckAcessModel', () => {
  it.each([
    [{ success: true, message: 'Serviço Online' }, 0],
    [{ success: true, status: null, message: 'Serviço Online' }, 0],
    [{ success: false, status: 9, message: 'Manutenção' }, 9],
  ])('reads %j with status %d', (json, status) => {
    const model = CheckAcessModel.fromJson(json);
    expect(model.status).toBe(status);
    // A missing or null status is written back as 0, so the output does not tell it apart from a
    // status of 0.
    expect(model.toJson()).toStrictEqual({ success: json.success, status, message: json.message });
  });

  // Only `status` may be missing: the text '9' is not converted, and neither is 1 for `success`.
  it.each([
    { message: 'x' },
    { success: 1, message: 'x' },
    { success: true },
    { success: true, status: '9', message: 'x' },
  ])('fails with %j', (json) => expect(() => CheckAcessModel.fromJson(json)).toThrow(DecodingError));
});
