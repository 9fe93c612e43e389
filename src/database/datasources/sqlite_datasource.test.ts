/*
 * Exercises the SQLite data source by writing through its public setters and reading back through
 * its getters or, where a getter would hide how a value is kept, with direct SQL on the same
 * connection. Small builders turn server-form JSON into models through `fromJson`, and expected
 * values are mostly made by the same builders. The database, the cipher and the data source are
 * shared module variables that are rebuilt before each test, so every test starts from empty
 * tables. Failures in the middle of a write are provoked by triggers that make SQLite itself
 * refuse a row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthModel } from '../../model/auth_model.ts';
import { CustomizationsModel } from '../../model/customizations_model.ts';
import { DuplicateModel } from '../../model/duplicate_model.ts';
import { DuplicatePaidModel } from '../../model/duplicate_paid_model.ts';
import { DecodingError } from '../../model/json.ts';
import { LegalTermsModel } from '../../model/legal_terms_model.ts';
import { MenusModel } from '../../model/menus_model.ts';
import { OccurrencesModel } from '../../model/occurrences_model.ts';
import { PreDefinedTextsModel } from '../../model/pre_defined_texts.ts';
import { Setup } from '../../model/setup_model.ts';
import { SocialModel } from '../../model/social_model.ts';
import { SupportModel } from '../../model/support_model.ts';
import {
  createSimulatedSecureStorage,
  type SimulatedSecureStorage,
} from '../../platform/secure_storage/simulated_secure_storage.ts';
import { NodeSqlDatabaseFactory } from '../../platform/sqlite/node_sql_database.ts';
import { SqlError, type SqlDatabase } from '../../platform/sqlite/sql_database.ts';
import { DB } from '../local_database.ts';
import { NoElementError, SqliteDatasource } from './sqlite_datasource.ts';
import { apisJson } from '../../testing/account_fixtures.ts';
import { captureLogInEachTest } from '../../testing/log_capture.ts';

/**
 * `changeWifi` is the switch that differs between integrations in these tests. It tells two stored
 * integration rows apart when both carry the same id.
 */
const apis = (changeWifi: boolean) =>
  apisJson({ contract: { get_network: false, change_wifi: changeWifi }, invoices: { credit_card: false } });

/**
 * The default password is built from the id, so contract 1001 has `pw-1001` and a test can name
 * the clear text it expects or must not find. An explicit null stays null, because a default
 * parameter applies only to undefined.
 */
const contract = (id: number | string, password: string | null = `pw-${id}`) => ({
  id,
  principal: 'Maria Silva',
  name: `Contrato ${id}`,
  identifier: `ID-${id}`,
  status: 1,
  password,
  more: { plan_name: '300 Mega', open_value: 120, address: 'Rua A, 1' },
});

/** One subscriber of a login answer, in the server's form. */
function auth(
  clientId: number,
  contractIds: readonly number[] | null,
  integration: { id: number | string; changeWifi?: boolean; occurrences?: readonly { id: number; name: string }[] },
): AuthModel {
  // The subscriber's password follows its id as well: subscriber 42 gets `central-42`. Null
  // `contractIds` are passed on as null rather than as an empty list, and omitted `occurrences`
  // stay undefined, so a login answer without either can be built. The key `passwor_client` must
  // keep this spelling, which the model and the stored JSON share.
  return AuthModel.fromJson({
    client: {
      id: clientId,
      name: `Cliente ${clientId}`,
      document: '12345678909',
      more: { passwor_client: `central-${clientId}` },
    },
    contracts: contractIds === null ? null : contractIds.map((id) => contract(id)),
    integration: {
      id: integration.id,
      apis: apis(integration.changeWifi ?? true),
      occurrences: integration.occurrences,
    },
  });
}

/**
 * The contract id sits inside `more`. Callers pass the same id as the second argument of
 * `setDuplicatesOpen`, so the invoice and the contract it is cached under agree.
 */
const duplicate = (id: string, contractId: string) =>
  DuplicateModel.fromJson(
    {
      id,
      due_date: '10/05/2025',
      due_date_original: null,
      value: '99,90',
      value_original: '109,90',
      link: 'https://isp.example/boleto.pdf',
      storage_link: null,
      bar_code: '34191.79001 01043.510047 91020.150008 1 96610000009990',
      pix_code: null,
      generate_pix: 1,
      more: { duplicate_id: 55, contract_id: contractId },
    },
    true,
  );

/**
 * This form carries no contract id at all, so the link between a paid invoice and its contract
 * comes solely from the second argument of `setDuplicatesPaid`.
 */
const paid = (id: string) =>
  DuplicatePaidModel.fromJson({
    id,
    value: '99,90',
    value_original: '99,90',
    value_paid: '99,90',
    due_date: '10/04/2025',
    due_date_original: '10/04/2025',
    paid_date: '09/04/2025',
    link: null,
    note_link: 'https://isp.example/nota.pdf',
  });

const setup = Setup.fromJson({
  use_password: true,
  use_pre_register: false,
  menu_style: 'list',
  social_networks: true,
  modal_maintenance: false,
});
/**
 * One entry has a null value and the other a text, so a round trip covers both. The "only when
 * changed" cases below also reuse these two rows reordered, shortened or altered.
 */
const menus = [
  MenusModel.fromJson({ name: 'Faturas', type: 'duplicates', value: null }),
  MenusModel.fromJson({ name: 'Site', type: 'link', value: 'https://isp.example' }),
];
/**
 * The second entry is built from an empty object: a row in which nothing was given must still be
 * stored, counted and read back equal.
 */
const legalTerms = [LegalTermsModel.fromJson({ use: 'https://isp.example/termos' }), LegalTermsModel.fromJson({})];
const texts = PreDefinedTextsModel.fromJson({ change_wifi: 'Aguarde', payment_promise_pre: '<p>Pré</p>' });
const customizations = CustomizationsModel.fromJson({
  colors: { primary: '#112233', secondary: '#445566' },
  images: { dash_logo: 'https://isp.example/logo.png' },
  label: { promise: 'Promessa de pagamento' },
});
/**
 * Social networks and support channels share this shape, so one builder serves both.
 * `channel('Central', 'phone')` gives the value `phone:Central`.
 */
const channel = (name: string, type: string) => ({ name, type, value: `${type}:${name}` });

let factory: NodeSqlDatabaseFactory;
let db: SqlDatabase;
let secure: SimulatedSecureStorage;
let ds: SqliteDatasource;
const log = captureLogInEachTest();

// The same `secure` object stays reachable after its cipher is handed to the data source. A test
// can therefore drop the keys later and change what the data source is able to decrypt.
beforeEach(async () => {
  factory = new NodeSqlDatabaseFactory();
  db = await new DB(factory).database;
  secure = createSimulatedSecureStorage();
  ds = new SqliteDatasource(db, secure.cipher);
});

/**
 * The table name is put into the SQL text because SQLite cannot bind an identifier as a parameter;
 * callers pass only names written in this file.
 */
const count = async (table: string) => (await db.rawQuery(`SELECT count(*) AS n FROM ${table}`))[0]?.['n'];
/**
 * Keyed by table name, so a failed comparison shows which table holds the wrong number of rows.
 */
const counts = async (tables: readonly string[]) =>
  Object.fromEntries(await Promise.all(tables.map(async (table) => [table, await count(table)])));

describe('SqliteDatasource: company configuration', () => {
  it('reads back what it stored, and each write replaces the previous content', async () => {
    // The first write has the opposite of `setup` in all three switches it gives. If the second
    // write added a row or kept old values, the strict comparison or the row count of 1 below
    // would fail.
    await ds.setSetup(Setup.fromJson({ use_password: false, use_pre_register: true, modal_maintenance: true }));
    await ds.setSetup(setup);
    await ds.setMenus(menus);
    await ds.setLegalTerms(legalTerms);
    await ds.setLegalTerms(legalTerms);
    await ds.setPreDefinedTexts(texts);
    await ds.setSocialNetworks({ redes: [channel('Instagram', 'instagram')] });
    await ds.setCustomizations(customizations);
    await ds.setCustomizations(customizations);

    expect(await ds.getSetup()).toStrictEqual(setup);
    expect(await ds.getMenus()).toStrictEqual(menus);
    expect(await ds.getLegalTerms()).toStrictEqual(legalTerms);
    expect(await ds.getPreDefinedTexts()).toStrictEqual(texts);
    expect(await ds.getSocialNetworks()).toStrictEqual([SocialModel.fromJson(channel('Instagram', 'instagram'))]);
    // The data source offers no getter for the customizations, so the columns are read directly
    // and compared with the model's own JSON form.
    expect(await db.query('customizations', { columns: ['colors', 'images', 'label'] })).toEqual([
      customizations.toJson(),
    ]);
    // `setMenus` gives no value for the `icon` column, so it stays NULL in both rows.
    expect(await db.query('menus', { columns: ['icon'] })).toEqual([{ icon: null }, { icon: null }]);
    expect(await counts(['setup', 'legal_terms', 'customizations'])).toEqual({
      setup: 1,
      legal_terms: 2,
      customizations: 1,
    });

    // An empty list is a real write: it clears the table rather than counting as nothing to do.
    await ds.setMenus([]);
    expect(await ds.getMenus()).toEqual([]);
  });

  it('stores the configuration in one go, and on a refused table keeps what the steps one by one would keep', async () => {
    const support = { telefones: [channel('Central', 'phone')] };
    const parts = { customizations, setup, menus, socialNetworks: { redes: [] }, support, legalTerms };
    await ds.setConfiguration(parts);
    expect(await ds.getMenus()).toStrictEqual(menus);
    expect(await ds.getSupport()).toStrictEqual([SupportModel.fromJson(channel('Central', 'phone'))]);
    expect(await ds.getLegalTerms()).toStrictEqual(legalTerms);

    // the support table refuses its rows: the steps before it are stored, the legal terms after it are not
    await db.execute(
      "CREATE TRIGGER refuse_support BEFORE INSERT ON support BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // Menus, support and legal terms all differ from the stored rows, so each of them would be
    // written. Only the position before or after the refused support table decides which change
    // survives.
    const changed = { ...parts, menus: [], support: { outros: [channel('Outra', 'phone')] }, legalTerms: [] };
    // `readConfiguration` is awaited while the arguments are evaluated, so the snapshot passed in
    // describes the tables just before this write.
    await expect(ds.setConfiguration(changed, await ds.readConfiguration())).rejects.toBeInstanceOf(SqlError);
    expect(await ds.getMenus()).toEqual([]);
    // The old channel is still there: the refused insert also undid the removal of the rows it was
    // to replace.
    expect(await ds.getSupport()).toStrictEqual([SupportModel.fromJson(channel('Central', 'phone'))]);
    expect(await ds.getLegalTerms()).toStrictEqual(legalTerms);
  });

  it('tells which tables it wrote, and the channels from the read before it equal those read after', async () => {
    const support = { telefones: [channel('Central', 'phone')] };
    const parts = { customizations, setup, menus, socialNetworks: { redes: [] }, support, legalTerms };
    // no social network: that table stays as empty as it was
    expect([...(await ds.setConfiguration(parts))].sort()).toEqual([
      'customizations',
      'legal_terms',
      'menus',
      'setup',
      'support',
    ]);
    // This snapshot stays valid for the later calls, because the next `setConfiguration` writes
    // nothing. After a write that changed a table, a caller would need a fresh read before passing
    // it again.
    const stored = await ds.readConfiguration();
    expect([...(await ds.setConfiguration(parts, stored))]).toEqual([]);
    expect(await ds.getSupport(stored)).toStrictEqual(await ds.getSupport());
    const more = { telefones: [channel('Central', 'phone'), channel('Vendas', 'whatsapp')] };
    expect([...(await ds.setConfiguration({ ...parts, support: more }, stored))]).toEqual(['support']);
    expect(await ds.getSupport()).toHaveLength(2);
  });

  it('stores the entries of every array member of the support object, skipping other members', async () => {
    await ds.setSupport({ old: [channel('Antigo', 'phone')] });
    // Entries follow the order of the members and then the order within each array. `single` holds
    // an object and `text` a string, so both are passed over, which leaves two phones followed by
    // two mails.
    await ds.setSupport({
      phones: [channel('Central', 'phone'), channel('Vendas', 'phone')],
      single: channel('Sozinho', 'email'),
      text: 'not a list',
      mails: [channel('Suporte', 'email'), channel('Financeiro', 'email')],
    });
    // Read at once, as the bootstrap does: every row is in place when the write completes.
    expect((await ds.getSupport()).map((s) => s.name)).toEqual(['Central', 'Vendas', 'Suporte', 'Financeiro']);
    expect((await ds.getSupport())[0]).toStrictEqual(SupportModel.fromJson(channel('Central', 'phone')));
  });

  it('stores an entry without value, whose read then fails; a non-object entry fails the write', async () => {
    await ds.setSocialNetworks({ redes: [channel('Facebook', 'facebook')] });
    // The first entry is valid and the second is a bare string. That one bad entry rejects the
    // whole write, so the valid one is not stored either and the earlier row remains.
    await expect(ds.setSocialNetworks({ redes: [channel('X', 'x'), 'Instagram'] })).rejects.toThrow(DecodingError);
    expect((await ds.getSocialNetworks()).map((s) => s.name)).toEqual(['Facebook']);

    // The write accepts an entry without a value; the required field is checked when the row is
    // decoded, so the error reaches whoever reads the table.
    await ds.setSupport({ phones: [{ name: 'Central', type: 'phone' }] });
    await expect(ds.getSupport()).rejects.toThrow(DecodingError);
  });

  describe('writes a configuration table only when its content changed', () => {
    /** How many rows were ever inserted into an AUTOINCREMENT table: it grows with every write, never with a skipped one. */
    const inserted = async (table: string) =>
      Number((await db.rawQuery('SELECT seq FROM sqlite_sequence WHERE name = ?', [table]))[0]?.['seq'] ?? 0);
    const site = (value: string | null) => MenusModel.fromJson({ name: 'Site', type: 'link', value });

    // Each case gives the rows written second and whether they count as a change against `menus`.
    // Order matters as much as content, so swapping the two rows counts as a change.
    it.each([
      ['the same rows', menus, false],
      ['one value changed', [menus[0]!, site('https://isp.example/novo')], true],
      ['a value becoming NULL', [menus[0]!, site(null)], true],
      ['the same rows in another order', [menus[1]!, menus[0]!], true],
      ['one row fewer', [menus[0]!], true],
      ['no rows', [], true],
    ])('menus: %s', async (_case, next, written) => {
      await ds.setMenus(menus);
      const before = await inserted('menus');
      await ds.setMenus(next);
      expect(await ds.getMenus()).toStrictEqual(next);
      // The counter grows by inserts alone and deletes do not lower it. After the first write it
      // is 2: the same rows leave it at 2, two changed rows bring it to 4, one row fewer brings it
      // to 3. An empty list deletes without inserting, so the counter stays at 2 although the
      // table was changed, hence the extra length condition.
      expect((await inserted('menus')) > before).toBe(written && next.length > 0);
      expect(await count('menus')).toBe(next.length);
    });

    it('compares every column, also one the rows do not give, and values as SQLite keeps them', async () => {
      await ds.setMenus(menus);
      // a column nothing writes, filled some other way: a rewrite clears it, so the table counts as changed
      await db.execute("UPDATE menus SET icon = 'x'");
      const before = await inserted('menus');
      await ds.setMenus(menus);
      expect(await db.query('menus', { columns: ['icon'] })).toEqual([{ icon: null }, { icon: null }]);
      expect(await inserted('menus')).toBeGreaterThan(before);

      // switches are given as numbers and kept as integers, texts as texts: a second write of each is skipped
      await ds.setSetup(setup);
      await ds.setPreDefinedTexts(texts);
      await ds.setCustomizations(customizations);
      // The counters are taken after the first write of each table and must be identical after the
      // second. A value that came back from SQLite in another type than it was given would look
      // changed and raise them.
      const written = await Promise.all(['setup', 'pre_defined_texts', 'customizations'].map(inserted));
      await ds.setSetup(setup);
      await ds.setPreDefinedTexts(texts);
      await ds.setCustomizations(customizations);
      expect(await Promise.all(['setup', 'pre_defined_texts', 'customizations'].map(inserted))).toEqual(written);
      expect(await ds.getSetup()).toStrictEqual(setup);
    });
  });

  it('fails single-row reads of an empty database with a no-element error; list reads give []', async () => {
    // The reads are kept as functions so that each starts inside its own `expect`. Promises
    // created here up front could reject before anything was waiting for them.
    const single: [string, () => Promise<unknown>][] = [
      ['getSetup', () => ds.getSetup()],
      ['getPreDefinedTexts', () => ds.getPreDefinedTexts()],
      ['getContract', () => ds.getContract(1)],
      ['getClient', () => ds.getClient('1')],
      ['getIntegration', () => ds.getIntegration('1')],
    ];
    for (const [name, read] of single) {
      await expect(read(), name).rejects.toBeInstanceOf(NoElementError);
    }
    const lists = await Promise.all([
      ds.getMenus(),
      ds.getSocialNetworks(),
      ds.getSupport(),
      ds.getLegalTerms(),
      ds.getContracts(),
      ds.getOccurrences('1'),
      ds.getDuplicatesOpen('1'),
      ds.getDuplicatesPaid('1'),
    ]);
    expect(lists).toEqual(lists.map(() => []));
  });
});

describe('SqliteDatasource: subscribers', () => {
  const sharedTypes = [{ id: 3, name: 'Sem conexão' }];

  it('stores two subscribers served by one integration, each with its own integration row', async () => {
    // Both subscribers bring integration id 7 but opposite `changeWifi` values. The integration is
    // therefore looked up by subscriber, since its id alone would not say which row is meant.
    await ds.setAuth([
      auth(42, [1001, 1002], { id: 7, changeWifi: true, occurrences: sharedTypes }),
      auth(43, [2001], { id: 7, changeWifi: false, occurrences: sharedTypes }),
    ]);

    expect((await ds.getContracts()).map((c) => [c.id, c.user_id])).toEqual([
      ['1001', '42'],
      ['1002', '42'],
      ['2001', '43'],
    ]);
    expect((await ds.getClient('43')).name).toBe('Cliente 43');
    const integrations = [await ds.getIntegration('42'), await ds.getIntegration('43')];
    // `occurrences` is null on an integration read from the database: the ticket types live in
    // their own table and are fetched with `getOccurrences`. Type 3 arrives with both subscribers
    // and is still found once.
    expect(integrations.map((i) => [i.id, i.apis.contract.change_wifi, i.occurrences])).toEqual([
      ['7', true, null],
      ['7', false, null],
    ]);
    expect(await ds.getOccurrences('7')).toStrictEqual([new OccurrencesModel({ id: 3, name: 'Sem conexão' })]);
  });

  it('replaces two subscribers by the one of the next login, with their contracts, integrations and types', async () => {
    await ds.setAuth([
      auth(42, [1001, 1002], { id: 7, occurrences: [{ id: 3, name: 'Lentidão' }] }),
      auth(43, [2001], { id: 8, occurrences: [{ id: 4, name: 'Mudança' }] }),
    ]);
    // This login has no contracts and no ticket types, so the zero counts below show that old rows
    // are removed even when nothing takes their place.
    await ds.setAuth([auth(44, null, { id: 9 })]);

    expect(await counts(['client', 'contract', 'integration', 'occurrences'])).toEqual({
      client: 1,
      contract: 0,
      integration: 1,
      occurrences: 0,
    });
    expect((await ds.getIntegration('44')).id).toBe('9');
    await expect(ds.getClient('42')).rejects.toBeInstanceOf(NoElementError);
    await expect(ds.getIntegration('43')).rejects.toBeInstanceOf(NoElementError);
  });

  // SQLite's integer affinity turns a numeric text into an integer and leaves other text as it is.
  // Both forms must come back as text and still match when `getOccurrences` looks them up.
  it.each([
    [7, '7'],
    ['INT-Norte', 'INT-Norte'],
  ])('keeps integration id %j in the integer column and reads it back as %j', async (id, expected) => {
    await ds.setAuth([auth(42, [1001], { id, occurrences: [{ id: 3, name: 'Sem conexão' }] })]);
    expect((await ds.getIntegration('42')).id).toBe(expected);
    expect((await ds.getOccurrences(expected)).map((o) => o.name)).toEqual(['Sem conexão']);
  });

  it('finds the contract stored as the text "123" by the number 123', async () => {
    await ds.setAuth([auth(42, [99, 123], { id: 7 })]);
    expect((await ds.getContract(123)).id).toBe('123');
    // 12 is the beginning of the stored "123", so this would find a row if the lookup matched part
    // of an id.
    await expect(ds.getContract(12)).rejects.toBeInstanceOf(NoElementError);
  });

  it('keeps the previous subscribers when a login fails halfway through its writes', async () => {
    await ds.setAuth([auth(42, [1001], { id: 7, occurrences: [{ id: 3, name: 'Lentidão' }] })]);
    // `UNION ALL` needs the same number of columns in every part, so the three-column selections
    // are padded with NULL. The result is one picture of all four tables that a login replaces.
    const before = await db.rawQuery(
      'SELECT * FROM client UNION ALL SELECT id, user_id, name, password FROM contract ' +
        'UNION ALL SELECT id, client_id, apis, NULL FROM integration UNION ALL SELECT id, name, integration_id, NULL FROM occurrences',
    );
    // A ticket type the database itself refuses (a trigger made for this test): the failure comes from SQLite,
    // after the deletes and the first subscriber's rows.
    await db.execute(
      "CREATE TRIGGER refuse_type BEFORE INSERT ON occurrences WHEN NEW.name = 'x' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // Subscriber 43 has no ticket types and passes the trigger, while 44 brings the refused name
    // `x`. The failure thus comes after rows of the same login have already been inserted.
    const failing = auth(44, [3001], { id: 9, occurrences: [{ id: 1, name: 'x' }] });
    await expect(ds.setAuth([auth(43, [2001], { id: 8 }), failing])).rejects.toBeInstanceOf(SqlError);

    const after = await db.rawQuery(
      'SELECT * FROM client UNION ALL SELECT id, user_id, name, password FROM contract ' +
        'UNION ALL SELECT id, client_id, apis, NULL FROM integration UNION ALL SELECT id, name, integration_id, NULL FROM occurrences',
    );
    expect(after).toEqual(before);
    expect((await ds.getContract(1001)).password).toBe('pw-1001');
  });
});

describe('SqliteDatasource: back-office secrets', () => {
  it('stores contract and subscriber passwords sealed and reads them in clear', async () => {
    const withNull = AuthModel.fromJson({
      client: { id: 45, name: 'Sem senha', document: '1', more: { passwor_client: null } },
      contracts: [contract(4501, null)],
      integration: { id: 7, apis: apis(true) },
    });
    await ds.setAuth([auth(42, [1001], { id: 7 }), withNull]);

    const stored = await db.rawQuery(
      "SELECT c.password AS password, k.more AS more FROM contract c JOIN client k ON k.id = c.user_id WHERE c.id = '1001'",
    );
    const { password, more } = stored[0]!;
    expect(password).toMatch(/^enc:v1:/);
    // Only the password inside `more` is sealed; the column itself remains readable JSON with its
    // key in clear.
    expect(JSON.parse(String(more))).toEqual({ passwor_client: expect.stringMatching(/^enc:v1:/) });
    expect(`${password}${more}`).not.toMatch(/pw-1001|central-42/);

    expect((await ds.getContract(1001)).password).toBe('pw-1001');
    expect((await ds.getContracts()).map((c) => c.password)).toEqual(['pw-1001', '']);
    expect((await ds.getClient('42')).more?.passwor_client).toBe('central-42');
    expect((await ds.getClient('45')).more).toBeNull();
    // A null password is stored without the `enc:v1:` prefix, so reading it needs no decryption
    // and, as the next check shows, logs nothing.
    expect(await db.rawQuery("SELECT password FROM contract WHERE id = '4501'")).toEqual([{ password: '' }]);
    expect(log.lines).toEqual([]);
  });

  it('reads values stored in clear before sealing as they stand', async () => {
    // These rows go in past `setAuth`, which would seal the passwords. Without the prefix, a
    // stored value is returned unchanged instead of being treated as unreadable.
    await db.insert('client', { id: '42', name: 'Maria', document: '1', more: '{"passwor_client":"antiga"}' });
    await db.insert('contract', {
      id: '1001',
      user_id: '42',
      principal: 'Maria',
      name: 'Contrato',
      identifier: 'ID',
      status: '1',
      password: 'antiga-c',
      more: '{}',
    });
    expect((await ds.getClient('42')).more?.passwor_client).toBe('antiga');
    expect((await ds.getContract(1001)).password).toBe('antiga-c');
  });

  it('reads a value whose key is gone as "" and logs it without the value', async () => {
    await ds.setAuth([auth(42, [1001], { id: 7 })]);
    // The keys go after the rows were sealed, so the rows are intact but can no longer be opened.
    // The reads must still succeed, so that one lost secret does not make the whole contract or
    // subscriber unavailable.
    secure.keys.forget();

    expect((await ds.getContract(1001)).password).toBe('');
    expect((await ds.getContracts())[0]?.password).toBe('');
    expect((await ds.getClient('42')).more?.passwor_client).toBe('');
    // Each of the three reads above meets one sealed value and logs one line: two for the contract
    // password, then one for the subscriber's, which is why index 2 is the client line.
    expect(log.lines).toHaveLength(3);
    expect(log.lines[0]).toMatch(/^SqliteDatasource: stored contract\.password cannot be decrypted/);
    expect(log.lines[2]).toMatch(/client\.more\.passwor_client.*SecretUnreadableError/);
    expect(log.lines.join('\n')).not.toMatch(/enc:v1|pw-1001|central-42/);
  });
});

describe('SqliteDatasource: invoices and push registrations', () => {
  it('keeps the open and paid invoices of the last contract written only', async () => {
    await ds.setDuplicatesOpen([duplicate('A-1', 'A'), duplicate('A-2', 'A')], 'A');
    await ds.setDuplicatesPaid([paid('PA-1')], 'A');
    expect(await ds.getDuplicatesOpen('A')).toStrictEqual([duplicate('A-1', 'A'), duplicate('A-2', 'A')]);
    expect(await ds.getDuplicatesPaid('A')).toStrictEqual([paid('PA-1')]);

    await ds.setDuplicatesOpen([duplicate('B-1', 'B')], 'B');
    await ds.setDuplicatesPaid([paid('PB-1')], 'B');
    // Writing the invoices of contract B removed those of A from both tables, so asking for A
    // gives empty lists, not an error.
    expect([await ds.getDuplicatesOpen('A'), await ds.getDuplicatesPaid('A')]).toEqual([[], []]);
    expect(await ds.getDuplicatesOpen('B')).toStrictEqual([duplicate('B-1', 'B')]);
    expect(await ds.getDuplicatesPaid('B')).toStrictEqual([paid('PB-1')]);
    // The contract id has a column of its own, filled on write, while `duplicate_id` stays NULL
    // although the builder puts 55 into `more`.
    expect(await db.query('duplicates', { columns: ['contract_id', 'duplicate_id'] })).toEqual([
      { contract_id: 'B', duplicate_id: null },
    ]);
  });

  it('logout empties the subscriber, invoice and push tables and keeps configuration and ticket types', async () => {
    // Every table named below gets at least one row first; a count of 0 after `logout` then means
    // that it was emptied, not that it was never filled.
    await ds.setSetup(setup);
    await ds.setMenus(menus);
    await ds.setSupport({ phones: [channel('Central', 'phone')] });
    await ds.setSocialNetworks({ redes: [channel('Instagram', 'instagram')] });
    await ds.setLegalTerms(legalTerms);
    await ds.setPreDefinedTexts(texts);
    await ds.setCustomizations(customizations);
    await ds.setAuth([auth(42, [1001], { id: 7, occurrences: [{ id: 3, name: 'Lentidão' }] })]);
    await ds.setDuplicatesOpen([duplicate('A-1', '1001')], '1001');
    await ds.setDuplicatesPaid([paid('P-1')], '1001');
    await ds.setContractWithOneSignal('1001');
    await ds.setContractWithOneSignal('1001');
    expect(await count('onesignal_with_contract')).toBe(2);

    await ds.logout();

    const cleared = ['client', 'contract', 'integration', 'duplicates', 'duplicates_paid', 'onesignal_with_contract'];
    const kept = ['setup', 'menus', 'support', 'social_networks', 'legal_terms', 'pre_defined_texts', 'customizations'];
    // The ticket types survive although the integration they belong to is gone; it is the next
    // `setAuth` that replaces them.
    expect(await counts([...cleared, ...kept, 'occurrences'])).toEqual({
      ...Object.fromEntries(cleared.map((table) => [table, 0])),
      ...{ setup: 1, menus: 2, support: 1, social_networks: 1, legal_terms: 2, pre_defined_texts: 1 },
      ...{ customizations: 1, occurrences: 1 },
    });

    // `logout` has already emptied this table, so a new row is needed for the final count of 0 to
    // say anything about `removeContractWithOneSignal`.
    await ds.setContractWithOneSignal('1001');
    await ds.removeContractWithOneSignal();
    expect(await count('onesignal_with_contract')).toBe(0);
  });
});
