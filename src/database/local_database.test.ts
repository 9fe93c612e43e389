/*
 * Checks the database that `DB` opens: its tables, the move of a version-4 file up to 5 and of a
 * version-6 file back to 5, the sharing of one open database, and the two-column key of
 * `integration`. The `schema` map drives these checks, since its keys serve both as the expected
 * table list and as the list of tables to seed. The version tests first have `storedFile` write a
 * file with `DB`'s own creation step, then pass its files to a second factory, so that `DB` meets
 * an existing database instead of creating one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NodeSqlDatabaseFactory } from '../platform/sqlite/node_sql_database.ts';
import type { SqlDatabase } from '../platform/sqlite/sql_database.ts';
import { DB } from './local_database.ts';

/**
 * Has to be the path `DB` itself opens: otherwise the version tests would get a newly created
 * database, and the seeded rows they count would be absent.
 */
const path = '/databases/quorvia.db';

/** Each table as "column TYPE" entries, primary-key columns marked with their position. */
const schema: Record<string, string> = {
  application: 'id TEXT pk1, name TEXT',
  setup:
    'id INTEGER pk1, use_password INTEGER, use_pre_register INTEGER, menu_style TEXT, social_networks INTEGER, modal_maintenance INTEGER',
  customizations: 'id INTEGER pk1, colors TEXT, images TEXT, label TEXT',
  menus: 'id INTEGER pk1, name TEXT, type TEXT, icon TEXT, value TEXT',
  client: 'id TEXT pk1, name TEXT, document TEXT, more TEXT',
  contract:
    'id TEXT pk1, user_id TEXT, principal TEXT, name TEXT, identifier TEXT, status TEXT, password TEXT, more TEXT',
  integration: 'id INTEGER pk1, client_id TEXT pk2, apis TEXT',
  social_networks: 'id INTEGER pk1, name TEXT, type TEXT, value TEXT',
  support: 'id INTEGER pk1, name TEXT, type TEXT, value TEXT',
  legal_terms: 'id INTEGER pk1, privacy TEXT, use TEXT',
  duplicates:
    'id TEXT pk1, due_date TEXT, due_date_original TEXT, value TEXT, value_original TEXT, link TEXT, storage_link TEXT, bar_code TEXT, pix_code TEXT, duplicate_id INTEGER, contract_id TEXT, generate_pix INTEGER, more TEXT',
  duplicates_paid:
    'id TEXT pk1, value TEXT, value_original TEXT, value_paid TEXT, due_date TEXT, due_date_original TEXT, paid_date TEXT, link TEXT, note_link TEXT, contract_id TEXT, more TEXT',
  pre_defined_texts:
    'id INTEGER pk1, change_wifi TEXT, payment_promise_pre TEXT, payment_promise_success TEXT, payment_promise_error TEXT, pre_register TEXT',
  onesignal_with_contract: 'id INTEGER pk1, contract_id TEXT',
  occurrences: 'id INTEGER pk1, name TEXT, integration_id TEXT pk2',
};
/**
 * Object keys keep their insertion order, so the order of the entries in `schema` is also the
 * creation order the first test expects.
 */
const tables = Object.keys(schema);

/**
 * Lists tables by `rowid`, which follows creation order here. SQLite adds `sqlite_sequence` by
 * itself for AUTOINCREMENT columns, so it is left out.
 */
async function tableNames(db: SqlDatabase): Promise<string[]> {
  const rows = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
  );
  return rows.map((row) => String(row['name']));
}

async function describeTable(db: SqlDatabase, table: string): Promise<{ columns: string; notNull: number }> {
  const info = await db.rawQuery(`PRAGMA table_info(${table})`);
  // `pk` is 0 outside the primary key and otherwise the column's 1-based place in it, so the
  // second key column of `integration` reads "client_id TEXT pk2".
  const columns = info.map((c) => `${c['name']} ${c['type']}${c['pk'] ? ` pk${c['pk']}` : ''}`).join(', ');
  return { columns, notNull: info.filter((c) => c['notnull'] !== 0).length };
}

const userVersion = async (db: SqlDatabase) => (await db.rawQuery('PRAGMA user_version'))[0]?.['user_version'];
const count = async (db: SqlDatabase, table: string) =>
  (await db.rawQuery(`SELECT count(*) AS n FROM ${table}`))[0]?.['n'];

/**
 * A file last written at `version` holding one row in every table; at version 4 the integration table has
 * its earlier shape (keyed by id alone).
 */
async function storedFile(version: number): Promise<Map<string, Uint8Array>> {
  const writer = new NodeSqlDatabaseFactory();
  const db = await writer.openDatabase(path, {
    version,
    onCreate: async (tx, v) => {
      await new DB(writer)._onCreate(tx, v);
      // The swap comes before the inserts, so the seeded row already sits in the older table shape
      // when the upgrade meets it.
      if (version === 4) {
        await tx.execute('DROP TABLE integration');
        await tx.execute('CREATE TABLE integration (id INTEGER PRIMARY KEY, client_id TEXT, apis TEXT)');
      }
      // An `id` alone is enough because every table has that column and none declares NOT NULL;
      // the other columns stay NULL.
      for (const table of tables) await tx.insert(table, { id: 1 });
      // Given no `id`, this row gets 2, the next after the seeded 1. The table therefore holds two
      // rows, and ordering by `id` puts the NULL contract first.
      await tx.insert('onesignal_with_contract', { contract_id: '123' });
    },
  });
  await db.close();
  return writer.files;
}

let database: DB;
beforeEach(() => {
  database = new DB(new NodeSqlDatabaseFactory());
});

describe('DB', () => {
  it('creates the fifteen tables in order, without constraints they do not show, at version 5', async () => {
    const db = await database.database;
    expect(await tableNames(db)).toEqual(tables);
    // The table name is part of both compared objects so that a failure shows which table differs.
    for (const table of tables) {
      expect({ table, ...(await describeTable(db, table)) }).toEqual({ table, columns: schema[table], notNull: 0 });
    }
    expect(await userVersion(db)).toBe(5);
  });

  it('upgrades a version-4 file: every table emptied but the push registrations', async () => {
    const db = await new DB(new NodeSqlDatabaseFactory({ files: await storedFile(4) })).database;
    expect(await userVersion(db)).toBe(5);
    for (const table of tables) {
      expect({ table, rows: await count(db, table) }).toEqual({
        table,
        rows: table === 'onesignal_with_contract' ? 2 : 0,
      });
    }
    expect(await db.query('onesignal_with_contract', { columns: ['contract_id'], orderBy: 'id' })).toEqual([
      { contract_id: null },
      { contract_id: '123' },
    ]);
    expect((await describeTable(db, 'integration')).columns).toBe(schema['integration']);
  });

  it('leaves the tables of a version-6 file alone and sets the version back to 5', async () => {
    const db = await new DB(new NodeSqlDatabaseFactory({ files: await storedFile(6) })).database;
    expect(await userVersion(db)).toBe(5);
    for (const table of tables) {
      expect({ table, rows: await count(db, table) }).toEqual({
        table,
        rows: table === 'onesignal_with_contract' ? 2 : 1,
      });
    }
  });

  it('hands every open of one run the same database', async () => {
    // Both reads start before either is awaited, which covers callers that overlap during opening;
    // `toBe` then compares identity, not content.
    const [a, b] = await Promise.all([database.database, database.database]);
    expect(a).toBe(b);
    expect(await database.database).toBe(a);
  });

  it('keeps one integration row per subscriber, even when two subscribers share the integration', async () => {
    const db = await database.database;
    await db.insert('integration', { id: 10, client_id: 'A', apis: '{"a":1}' }, { conflict: 'replace' });
    await db.insert('integration', { id: 10, client_id: 'B', apis: '{"b":1}' }, { conflict: 'replace' });
    // Conflicts only with the first row, key (10, 'A'), and replaces it, while (10, 'B') stays,
    // hence the count of 2. With a key on `id` alone each insert would displace the one before and
    // leave a single row.
    await db.insert('integration', { id: 10, client_id: 'A', apis: '{"a":2}' }, { conflict: 'replace' });
    expect(await db.query('integration', { where: 'client_id = ?', whereArgs: ['A'] })).toEqual([
      { id: 10, client_id: 'A', apis: '{"a":2}' },
    ]);
    expect(await count(db, 'integration')).toBe(2);
  });
});
