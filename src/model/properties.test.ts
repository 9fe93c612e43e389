/*
 * Feeds generated JSON to the model decoders and checks two properties: decoding either succeeds
 * or throws a `DecodingError`, and a record that was stored and read back still holds its values.
 * The builders describe a record once and take a `Mode`, which decides whether its members are
 * well formed or now and then damaged. The first property draws on arbitrary JSON and on both
 * modes. The round trip uses the strict mode alone, because an input that fails to decode there
 * fails the test.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApplicationModel } from './application_model.ts';
import { AuthModel } from './auth_model.ts';
import { CachedImagesModel } from './cached_images_model.ts';
import { CheckAcessModel } from './check_acess_model.ts';
import { CheckoutModel } from './checkout_model.ts';
import { ClientModel } from './client_model.ts';
import { ContractsModel } from './contracts_model.ts';
import { DuplicateModel } from './duplicate_model.ts';
import { DuplicatePaidModel } from './duplicate_paid_model.ts';
import { IntegrationModel } from './integration_model.ts';
import { DecodingError } from './json.ts';
import { PixModel } from './pix_model.ts';
import { PreDefinedTextsModel } from './pre_defined_texts.ts';
import { ServerErrorModel } from './server_error_model.ts';

type Arb = fc.Arbitrary<unknown>;
type Shape = Record<string, Arb>;

/** What the HTTP client or the database hands over: plain JSON, no undefined members. */
const asJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value) ?? 'null');

/**
 * Includes the empty string, so a required text that is present but empty is tried as well.
 */
const text = fc.string({ maxLength: 12 });
const optText = fc.option(text, { nil: null });
const integer = fc.integer();
/**
 * NaN and the infinities are left out because `JSON.stringify` writes them as null, which would
 * turn a number of the strict mode into a missing value.
 */
const real = fc.double({ noNaN: true, noDefaultInfinity: true });
/**
 * An id may arrive as text, number or boolean. The round trip uses this generator too, so the
 * decoders there must accept all of these.
 */
const anyId = fc.oneof(text, integer, real, fc.boolean());

/** Objects whose members all have the right JSON type. */
const strict = (shape: Shape) => fc.record(shape).map(asJson);

/** Objects whose members mostly have the right type, now and then another JSON value or none. */
const loose = (shape: Shape) =>
  fc
    .record(
      Object.fromEntries(
        Object.entries(shape).map(([key, arb]) => [
          key,
          fc.oneof(
            { arbitrary: arb, weight: 30 },
            { arbitrary: fc.jsonValue(), weight: 1 },
            { arbitrary: fc.constant(undefined), weight: 1 },
          ),
        ]),
      ),
    )
    .map(asJson);

/**
 * How a builder makes its records. Builders pass the same mode down to their nested records, so
 * damage can occur at any depth.
 */
interface Mode {
  readonly shape: (shape: Shape) => Arb;
  /** The JSON text of a nested record, as stored. */
  readonly textOf: (arb: Arb) => Arb;
}

/** The JSON text of a value, or any text. */
const jsonText = (arb: Arb) => fc.oneof({ arbitrary: arb.map((v) => JSON.stringify(v)), weight: 4 }, text);

/**
 * Valid members, and nested text that parses back to a valid record.
 */
const strictly: Mode = { shape: strict, textOf: (arb) => arb.map((v) => JSON.stringify(v)) };
/**
 * The weights 30, 1 and 1 leave a member as described in about 94% of cases (30 of 32), so a
 * record of eight members stays untouched about 60% of the time and the decoder often gets past
 * the first members. Nested text is arbitrary, and so usually not JSON, in one case of five.
 */
const loosely: Mode = { shape: loose, textOf: (arb) => jsonText(arb) };

const contractMore = (m: Mode): Arb =>
  m.shape({
    plan_name: optText,
    open_value: fc.option(real, { nil: null }),
    payment_promise: fc.option(integer, { nil: null }),
    identifier: optText,
    plan_value: fc.option(real, { nil: null }),
    registration_at: optText,
    address: optText,
    client_id: optText,
  });
/**
 * With `stored` set, `more` is the JSON text found in a database row; otherwise it is the nested
 * object of a server answer.
 */
const contract = (m: Mode, stored = false): Arb =>
  m.shape({
    id: anyId,
    user_id: optText,
    principal: text,
    name: text,
    identifier: text,
    status: fc.oneof(text, integer, real),
    password: optText,
    more: stored ? m.textOf(contractMore(m)) : contractMore(m),
  });
/**
 * The key has to match the field that the clients case reads from `decoded.more`; under another
 * spelling no password would be generated.
 */
const clientMore = (m: Mode): Arb => m.shape({ passwor_client: optText });
/**
 * There is no `stored` flag here: `more` may be an object, JSON text or null in both forms, and
 * the decoder is tried on this mix with either flag.
 */
const client = (m: Mode): Arb =>
  m.shape({
    id: anyId,
    name: text,
    document: text,
    more: fc.option(fc.oneof(clientMore(m), m.textOf(clientMore(m)))),
  });
const apis = (m: Mode): Arb =>
  m.shape({
    contract: m.shape(
      Object.fromEntries(
        [
          'consult',
          'check_access',
          'payment_promise',
          'extract_network',
          'get_network',
          'change_wifi',
          'block_ssid_wifi',
          'change_wifi_olt',
        ].map((key) => [key, fc.boolean()]),
      ),
    ),
    occurrence: m.shape({ consult: fc.boolean(), create: fc.boolean() }),
    invoices: m.shape({ generate_pix: fc.boolean(), duplicates: fc.boolean(), credit_card: fc.boolean() }),
    services: m.shape({ consult: fc.boolean() }),
  });
/**
 * `stored` changes `apis` alone; the ticket types stay an array or null in both forms.
 */
const integration = (m: Mode, stored = false): Arb =>
  m.shape({
    id: anyId,
    apis: stored ? m.textOf(apis(m)) : apis(m),
    occurrences: fc.option(fc.array(m.shape({ id: integer, name: text }), { maxLength: 3 }), { nil: null }),
  });
const invoiceMore = (m: Mode): Arb =>
  m.shape({ duplicate_id: fc.option(fc.oneof(integer, text), { nil: null }), contract_id: optText });
/**
 * The null option for `more` lies outside `textOf`, so a stored invoice without it holds a real
 * null and not the text "null".
 */
const openInvoice = (m: Mode, stored = false): Arb =>
  m.shape({
    id: text,
    due_date: text,
    due_date_original: optText,
    value: text,
    value_original: optText,
    link: optText,
    storage_link: optText,
    bar_code: optText,
    pix_code: optText,
    document: optText,
    generate_pix: fc.oneof(integer, fc.boolean()),
    more: fc.option(stored ? m.textOf(invoiceMore(m)) : invoiceMore(m), { nil: null }),
  });
const paidInvoice = (m: Mode): Arb =>
  m.shape({
    id: text,
    value: text,
    value_original: text,
    value_paid: text,
    due_date: text,
    due_date_original: text,
    paid_date: text,
    link: optText,
    note_link: optText,
  });
/**
 * `social_networks` and `support` are arbitrary JSON even in the strict mode, so a strict
 * application may still be refused. That suits the first property, which accepts a
 * `DecodingError`, but not the round trip, which has no case for it.
 */
const application = (m: Mode): Arb =>
  m.shape({
    id: fc.oneof(integer, integer.map(String), text),
    name: text,
    setup: m.shape({
      use_password: fc.oneof(fc.boolean(), integer),
      use_pre_register: fc.oneof(fc.boolean(), integer),
      menu_style: optText,
      social_networks: fc.oneof(fc.boolean(), integer),
      modal_maintenance: fc.oneof(fc.boolean(), integer),
    }),
    customizations: m.shape({
      colors: m.shape({
        primary: text,
        secondary: text,
        start_page: m.shape({ page_background: optText, input_text: optText }),
        dashboard: m.shape({ icons: optText, logo_background: optText }),
      }),
      images: m.shape({ dash_logo: optText, splash_screen: optText }),
      label: m.shape({ promise: text }),
    }),
    menus: fc.array(m.shape({ name: text, type: text, value: optText }), { maxLength: 3 }),
    social_networks: fc.jsonValue(),
    support: fc.jsonValue(),
    legal_terms: fc.option(fc.array(m.shape({ privacy: optText, use: optText }), { maxLength: 2 }), { nil: null }),
    notification_token: optText,
  });

/**
 * Name, decoder and matching generator. Where `fromJson` takes a flag, true reads the server's
 * form and false the stored row, and the generator's `stored` argument has to agree with it;
 * otherwise nearly all inputs would end at the nested record.
 */
const decoders: [string, (json: unknown) => unknown, (m: Mode) => Arb][] = [
  ['ApplicationModel', (j) => ApplicationModel.fromJson(j), (m) => application(m)],
  [
    'PreDefinedTextsModel',
    (j) => PreDefinedTextsModel.fromJson(j),
    (m) => m.shape({ change_wifi: optText, pre_register: optText }),
  ],
  [
    'CachedImagesModel',
    (j) => CachedImagesModel.fromJson(j),
    (m) => m.shape({ dash_logo: optText, splash_screen: optText }),
  ],
  [
    'AuthModel',
    (j) => AuthModel.fromJson(j),
    (m) =>
      m.shape({
        client: client(m),
        contracts: fc.option(fc.array(contract(m))),
        integration: integration(m),
      }),
  ],
  ['ClientModel (server)', (j) => ClientModel.fromJson(j, true), (m) => client(m)],
  ['ClientModel (stored)', (j) => ClientModel.fromJson(j, false), (m) => client(m)],
  ['ContractsModel (server)', (j) => ContractsModel.fromJson(j, true), (m) => contract(m)],
  ['ContractsModel (stored)', (j) => ContractsModel.fromJson(j, false), (m) => contract(m, true)],
  ['IntegrationModel (server)', (j) => IntegrationModel.fromJson(j, true), (m) => integration(m)],
  ['IntegrationModel (stored)', (j) => IntegrationModel.fromJson(j, false), (m) => integration(m, true)],
  [
    'CheckAcessModel',
    (j) => CheckAcessModel.fromJson(j),
    (m) => m.shape({ success: fc.boolean(), status: fc.option(integer), message: text }),
  ],
  ['DuplicateModel (server)', (j) => DuplicateModel.fromJson(j, true), (m) => openInvoice(m)],
  ['DuplicateModel (stored)', (j) => DuplicateModel.fromJson(j, false), (m) => openInvoice(m, true)],
  ['DuplicatePaidModel', (j) => DuplicatePaidModel.fromJson(j), (m) => paidInvoice(m)],
  ['CheckoutModel', (j) => CheckoutModel.fromJson(j), (m) => m.shape({ link: optText, message: optText })],
  ['PixModel', (j) => PixModel.fromJson(j), (m) => m.shape({ pix: optText, message: optText })],
  [
    'ServerErrorModel',
    (j) => ServerErrorModel.fromJson(j),
    (m) => m.shape({ success: fc.boolean(), message: text, error: text }),
  ],
];

describe('decoding random JSON', () => {
  it.each(decoders)('%s either decodes or raises a DecodingError', (_name, decode, shaped) => {
    // The three sources are equally likely, so about 100 of the 300 runs go to each. Purely random
    // JSON seldom has the right member names, so it mainly tests the rejection of the outer value.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), shaped(strictly), shaped(loosely)), (json) => {
        // A normal return needs no assertion: this property is about how decoding fails, not about
        // what it yields.
        try {
          decode(json);
        } catch (error) {
          // A `TypeError` from reading a member of null, or a `SyntaxError` from parsing nested
          // text, would fail here.
          expect(error).toBeInstanceOf(DecodingError);
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('the stored form keeps every field', () => {
  // Owner ids have one to eight characters, so an empty owner is not covered.
  const owner = fc.string({ minLength: 1, maxLength: 8 });
  // Each case decodes a server answer, stores it, reads the row back, and gives both records together with what
  // storing is meant to change (the owner's id, a null password written as "", ticket types kept elsewhere).
  type StoredCase = (
    json: unknown,
    owner: string,
  ) => { readonly read: unknown; readonly expected: unknown; row: unknown; again: unknown };
  const cases: [string, Arb, StoredCase][] = [
    [
      'contracts',
      contract(strictly),
      (json, id) => {
        const decoded = ContractsModel.fromJson(json);
        const row = decoded.toJson(id);
        // The row goes through JSON text first, so the second decoding sees plain data and cannot
        // lean on objects shared with `decoded`.
        const read = ContractsModel.fromJson(asJson(row), false);
        // Spreading `decoded` gives a plain object with its fields, where `user_id` and `password`
        // are then replaced. A server `user_id` of "a" stored for owner "b" must come back as "b".
        return {
          read,
          expected: { ...decoded, user_id: id, password: decoded.password ?? '' },
          row,
          again: read.toJson(id),
        };
      },
    ],
    [
      'clients',
      client(strictly),
      (json) => {
        const decoded = ClientModel.fromJson(json);
        // A client row takes no owner id, so this case ignores the second argument.
        const row = decoded.toJson();
        const read = ClientModel.fromJson(asJson(row), false);
        // `more` is stored only when it holds a password
        const more = decoded.more?.passwor_client == null ? null : decoded.more;
        // The loose comparison with null covers a missing `more` and a null password, but not "":
        // a client whose password is empty is expected to keep `more`.
        return { read, expected: { ...decoded, more }, row, again: read.toJson() };
      },
    ],
    [
      'integrations',
      integration(strictly),
      (json, id) => {
        const decoded = IntegrationModel.fromJson(json);
        const row = decoded.toJson(id);
        const read = IntegrationModel.fromJson(asJson(row), false);
        // Ticket types are not part of this row, so a record decoded with three of them must read
        // back with null.
        return { read, expected: { ...decoded, occurrences: null }, row, again: read.toJson(id) };
      },
    ],
    [
      'open invoices',
      openInvoice(strictly),
      (json, id) => {
        const decoded = DuplicateModel.fromJson(json, true);
        const row = decoded.toJson(id);
        const read = DuplicateModel.fromJson(asJson(row), false);
        return { read, expected: decoded, row, again: read.toJson(id) };
      },
    ],
    [
      'paid invoices',
      paidInvoice(strictly),
      (json, id) => {
        const decoded = DuplicatePaidModel.fromJson(json);
        const row = decoded.toJson(id);
        // Paid invoices have one form for server and row, so the same call reads both.
        const read = DuplicatePaidModel.fromJson(asJson(row));
        return { read, expected: decoded, row, again: read.toJson(id) };
      },
    ],
  ];

  it.each(cases)(
    'for %s: the record read back equals the one stored, and storing it again writes the same row',
    (_name, serverJson, roundTrip) => {
      // Without `numRuns`, fast-check makes its default 100 runs and shrinks a failing input to a
      // small one.
      fc.assert(
        fc.property(serverJson, owner, (json, id) => {
          const { read, expected, row, again } = roundTrip(json, id);
          // `toEqual` ignores the class, which is needed because `expected` is a plain object in
          // some cases and a model in others.
          expect(read).toEqual(expected);
          // The stricter comparison also tells an undefined member from an absent one, so the
          // second row must have exactly the same columns.
          expect(again).toStrictEqual(row);
        }),
      );
    },
  );
});
