import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { log } from '../logger/logger.ts';
import { OpenDatabases } from './queued_sql_database.ts';
import {
  SqlError,
  type OpenSqlDatabaseOptions,
  type SqlArgs,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlRow,
  type SqlValue,
} from './sql_database.ts';
import type {
  BeginMode,
  EngineOutcome,
  EngineStatement,
  RunManyResult,
  SqlEngine,
  SqlRunResult,
} from './sql_engine.ts';

/** The plugin's bridge carries JSON: each platform's code reads a blob in its own shape. */
function toBridge(value: SqlValue, platform: string): unknown {
  if (!(value instanceof Uint8Array)) return value;
  const bytes = Array.from(value);
  return platform === 'android' ? { type: 'Buffer', data: bytes } : bytes;
}

function fromBridge(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  // Blobs come back as arrays of byte values; no other column value is an array.
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new SqlError(`The database returned a value of an unexpected kind: ${typeof value}`);
}

function sqlErrorOf(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new SqlError(message, undefined, { cause: error });
}

async function bridged<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw sqlErrorOf(error);
  }
}

/**
 * The engine over one plugin connection. Transactions use the plugin's own begin/commit/rollback and every
 * statement is sent with the plugin's per-statement transaction turned off, so the layer's transaction is
 * the only one.
 */
class NativeEngine implements SqlEngine {
  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly name: string,
    private readonly connection: SQLiteDBConnection,
    private readonly platform: string,
  ) {}

  async run(sql: string, args: SqlArgs): Promise<SqlRunResult> {
    const values = args.map((value) => toBridge(value, this.platform));
    const result = await bridged(() => this.connection.run(sql, values, false, 'no'));
    return { changes: result.changes?.changes ?? 0, lastInsertRowId: result.changes?.lastId ?? 0 };
  }

  async select(sql: string, args: SqlArgs): Promise<SqlRow[]> {
    const values = args.map((value) => toBridge(value, this.platform));
    const result = await bridged(() => this.connection.query(sql, values));
    return (result.values ?? []).map((raw: Record<string, unknown>) => {
      const row: SqlRow = {};
      for (const [column, value] of Object.entries(raw)) row[column] = fromBridge(value);
      return row;
    });
  }

  /** The plugin has no call that returns each statement's result, so the statements cross the bridge one by one. */
  async runMany(statements: readonly EngineStatement[], transaction?: BeginMode): Promise<RunManyResult> {
    const outcomes: EngineOutcome[] = [];
    try {
      if (transaction) await this.begin();
    } catch (error) {
      return { outcomes, error: sqlErrorOf(error) };
    }
    try {
      for (const statement of statements) {
        outcomes.push(
          statement.returnsRows
            ? await this.select(statement.sql, statement.args)
            : await this.run(statement.sql, statement.args),
        );
      }
      if (transaction) await this.commit();
      return { outcomes };
    } catch (error) {
      const failure = sqlErrorOf(error);
      if (!transaction) return { outcomes, error: failure };
      try {
        await this.rollback();
        return { outcomes, error: failure };
      } catch (rollbackError) {
        return { outcomes, error: failure, rollbackError: sqlErrorOf(rollbackError) };
      }
    }
  }

  async begin(): Promise<void> {
    // Android's begin is exclusive and iOS's deferred; with one connection and the layer's queue both hold.
    await bridged(() => this.connection.beginTransaction());
  }

  async commit(): Promise<void> {
    await bridged(() => this.connection.commitTransaction());
  }

  async rollback(): Promise<void> {
    await bridged(() => this.connection.rollbackTransaction());
  }

  async close(): Promise<void> {
    await bridged(() => this.sqlite.closeConnection(this.name, false));
  }
}

/**
 * Databases of the Android and iOS builds, through `@capacitor-community/sqlite`. The plugin keeps its
 * databases in the app's database directory and names the file after the database with "SQLite.db"
 * appended ("quorvia.db" is stored as "quorviaSQLite.db"); only the file name of a path is used.
 *
 * The suffix is kept on purpose. The plugin has no read-write connection under an exact file name: a
 * connection by full path ("non-conformed") is read-only, and its suffix helpers (`addSQLiteSuffix`,
 * `moveDatabasesAndAddSuffix`) move files towards the suffixed name, not away from it. Nothing depends on the
 * bare name: the app reaches its database only through the connection name, never opens or copies the file
 * by its path, and no earlier build stored a database under another name, so no data is left behind.
 */
export class NativeSqlDatabaseFactory implements SqlDatabaseFactory {
  private readonly open = new OpenDatabases();
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  /** The plugin resolves the directory itself, so paths are bare names. */
  async getDatabasesPath(): Promise<string> {
    return '';
  }

  openDatabase(path: string, options: OpenSqlDatabaseOptions): Promise<SqlDatabase> {
    const name = path.slice(path.lastIndexOf('/') + 1);
    return this.open.open(name, options, () => this.openEngine(name));
  }

  private async openEngine(name: string): Promise<SqlEngine> {
    // After a reload of the web view the native side may still hold the previous page's connection:
    // the consistency check closes the connections this page does not know.
    await this.sqlite.checkConnectionsConsistency().catch((error: unknown) => {
      log(`SqlDatabase connections check: ${String(error)}`);
    });
    const known = (await this.sqlite.isConnection(name, false)).result === true;
    // "quorvia.db" here is the connection's name; the file on the device is "quorviaSQLite.db" (see above).
    const connection = await bridged(() =>
      known
        ? this.sqlite.retrieveConnection(name, false)
        : this.sqlite.createConnection(name, false, 'no-encryption', 1, false),
    );
    try {
      const alreadyOpen = await connection.isDBOpen().then(
        (answer) => answer.result === true,
        () => false,
      );
      if (!alreadyOpen) await bridged(() => connection.open());
    } catch (error) {
      await this.sqlite.closeConnection(name, false).catch(() => undefined);
      throw error;
    }
    return new NativeEngine(this.sqlite, name, connection, Capacitor.getPlatform());
  }
}
