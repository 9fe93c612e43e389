import { describe, expect, it } from 'vitest';
import { AuthModel } from '../model/auth_model.ts';
import { createSimulatedSecureStorage } from '../platform/secure_storage/simulated_secure_storage.ts';
import { NodeSqlDatabaseFactory } from '../platform/sqlite/node_sql_database.ts';
import type { SqlDatabase } from '../platform/sqlite/sql_database.ts';
import { ALL_APIS_JSON } from '../testing/account_fixtures.ts';
import { SqliteDatasource } from './datasources/sqlite_datasource.ts';
import { DB, schemaVersion } from './local_database.ts';

const path = '/databases/quorvia.db';

/** A subscriber of a login answer served by `integrationId`, which offers the ticket types `types`. */
function subscriber(clientId: number, integrationId: number, types: readonly [number, string][]): AuthModel {
  return AuthModel.fromJson({
    client: { id: clientId, name: `Cliente ${clientId}`, document: '12345678909' },
    contracts: [],
    integration: { id: integrationId, apis: ALL_APIS_JSON, occurrences: types.map(([id, name]) => ({ id, name })) },
  });
}

const typesOf = async (datasource: SqliteDatasource, integrationId: string) =>
  (await datasource.getOccurrences(integrationId)).map((type) => [type.id, type.name]);

/** The key columns of `occurrences`, in key order. */
async function keyOf(db: SqlDatabase): Promise<string[]> {
  const columns = await db.rawQuery("SELECT name, pk FROM pragma_table_info('occurrences') WHERE pk > 0 ORDER BY pk");
  return columns.map((column) => String(column['name']));
}

/** A file of the current version whose `occurrences` still has its first shape (keyed by id alone), with rows. */
async function fileWithFirstShape(): Promise<Map<string, Uint8Array>> {
  const writer = new NodeSqlDatabaseFactory();
  const db = await writer.openDatabase(path, {
    version: schemaVersion,
    onCreate: async (tx, version) => {
      await new DB(writer)._onCreate(tx, version);
      await tx.execute('DROP TABLE occurrences');
      await tx.execute(
        'CREATE TABLE occurrences (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, integration_id TEXT)',
      );
      await tx.insert('occurrences', { id: 1, name: 'Sem conexão', integration_id: '7' });
      await tx.insert('client', { id: '42', name: 'Maria', document: '12345678909', more: null });
    },
  });
  await db.close();
  return writer.files;
}

async function open(factory: NodeSqlDatabaseFactory) {
  const db = await new DB(factory).database;
  return { db, datasource: new SqliteDatasource(db, createSimulatedSecureStorage().cipher) };
}

// Runs once the ticket-type table is keyed by type and integration (see the schema's create statements).
describe('ticket types keyed by type and integration', () => {
  it('keeps the types of two integrations that use the same type id', async () => {
    const { db, datasource } = await open(new NodeSqlDatabaseFactory());
    await datasource.setAuth([
      subscriber(1, 7, [
        [1, 'Sem conexão'],
        [2, 'Financeiro'],
      ]),
      subscriber(2, 8, [
        [1, 'Sem sinal'],
        [3, 'Lentidão'],
      ]),
      // a second subscriber of integration 7 lists its types again: still one row per type
      subscriber(3, 7, [
        [1, 'Sem conexão'],
        [2, 'Financeiro'],
      ]),
    ]);
    expect(await typesOf(datasource, '7')).toEqual([
      [1, 'Sem conexão'],
      [2, 'Financeiro'],
    ]);
    expect(await typesOf(datasource, '8')).toEqual([
      [1, 'Sem sinal'],
      [3, 'Lentidão'],
    ]);
    expect(await keyOf(db)).toEqual(['id', 'integration_id']);
  });

  it('brings a file of the current version over to the new key, emptying only the ticket types', async () => {
    const factory = new NodeSqlDatabaseFactory({ files: await fileWithFirstShape() });
    const { db, datasource } = await open(factory);
    expect(await keyOf(db)).toEqual(['id', 'integration_id']);
    expect((await db.rawQuery('PRAGMA user_version'))[0]?.['user_version']).toBe(schemaVersion);
    // a cache the next login fills again; the rest of the file is as it was
    expect(await db.query('occurrences')).toEqual([]);
    expect((await datasource.getClient('42')).name).toBe('Maria');

    await datasource.setAuth([subscriber(1, 7, [[1, 'Sem conexão']]), subscriber(2, 8, [[1, 'Sem sinal']])]);
    await db.close();
    // opened again, the table already has its key: its rows stay
    const again = await open(new NodeSqlDatabaseFactory({ files: factory.files }));
    expect(await typesOf(again.datasource, '8')).toEqual([[1, 'Sem sinal']]);
    expect(await typesOf(again.datasource, '7')).toEqual([[1, 'Sem conexão']]);
  });
});
