import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type SchemaStatements, type SqlArgs, type SqlRow, type SqlValue } from './sql_database.ts';
import type {
  BeginMode,
  EngineOutcome,
  EngineStatement,
  RunManyResult,
  SqlEngine,
  SqlRunResult,
} from './sql_engine.ts';

/**
 * SQLite's result code for a bind index out of range, reused when the number of arguments is
 * wrong.
 */
const SQLITE_RANGE = 25;

/** Turns what the engine threw into an `SqlError` carrying SQLite's result code when there is one. */
export function toSqlError(error: unknown): SqlError {
  // Errors pass through several catch blocks on their way out; returning an SqlError as it is
  // keeps its code and avoids wrapping it twice.
  if (error instanceof SqlError) return error;
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  const message = error instanceof Error ? error.message : String(error);
  return new SqlError(message, typeof code === 'number' ? code : undefined, { cause: error });
}

function fromEngine(value: unknown, column: string): SqlValue {
  if (typeof value === 'bigint') {
    // The layer carries plain numbers; an integer beyond 2^53 cannot be one without losing digits.
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      // 9007199254740991 still passes, 9007199254740992 is refused.
      throw new SqlError(`Column ${column} holds an integer too large for a number: ${value}`);
    }
    return Number(value);
  }
  if (value === undefined) return null;
  return value as SqlValue;
}

/** The version as it is written into `PRAGMA user_version = …`, which takes no bound value. */
export function schemaVersionText(version: number): string {
  // The text is pasted into SQL, so anything but a whole number from 1 up is refused here. Zero is
  // excluded because it marks a database without a schema.
  if (!Number.isSafeInteger(version) || version < 1) throw new TypeError(`Invalid schema version: ${version}`);
  return String(version);
}

export function beginSql(mode: BeginMode): string {
  return mode === 'exclusive' ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE';
}

function finalizeAll(prepared: Map<string, PreparedStatement>): void {
  for (const stmt of prepared.values()) stmt.finalize();
  prepared.clear();
}

/**
 * The engine primitives over one database of SQLite's own WebAssembly build (its "oo1" API). Synchronous
 * underneath; used in Node for tests and inside the browser worker.
 */
export class Oo1Engine implements SqlEngine {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  /**
   * The caller owns the returned statement and must finalize it, which runSync and selectSync do
   * in a finally block.
   */
  private prepare(sql: string, args: SqlArgs): PreparedStatement {
    const stmt = this.db.prepare(sql);
    if (stmt.parameterCount !== args.length) {
      const expected = stmt.parameterCount;
      // The caller never receives this statement, so it has to be released before the throw.
      stmt.finalize();
      throw new SqlError(`The statement takes ${expected} argument(s), ${args.length} given: ${sql}`, SQLITE_RANGE);
    }
    if (args.length > 0) stmt.bind([...args]);
    return stmt;
  }

  runSync(sql: string, args: SqlArgs): SqlRunResult {
    try {
      // exec runs every statement in the text, whereas a prepared statement covers just the first
      // one.
      if (args.length === 0) {
        this.db.exec(sql);
      } else {
        const stmt = this.prepare(sql, args);
        try {
          stmt.step();
        } finally {
          stmt.finalize();
        }
      }
      // Both numbers come from the connection, not from this statement: after a CREATE TABLE they
      // still describe the last insert, update or delete. Number() is there because the API can
      // answer with a bigint.
      return {
        changes: Number(this.db.changes()),
        lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
      };
    } catch (error) {
      throw toSqlError(error);
    }
  }

  selectSync(sql: string, args: SqlArgs): SqlRow[] {
    try {
      const stmt = this.prepare(sql, args);
      try {
        const rows: SqlRow[] = [];
        const names = stmt.getColumnNames();
        while (stmt.step()) {
          const row: SqlRow = {};
          // Rows are keyed by column name, so when two selected columns share a name the later one
          // wins; an alias keeps both.
          names.forEach((name, index) => {
            row[name] = fromEngine(stmt.get(index), name);
          });
          rows.push(row);
        }
        return rows;
      } finally {
        stmt.finalize();
      }
    } catch (error) {
      throw toSqlError(error);
    }
  }

  /**
   * Runs a statement with arguments on a statement prepared once for its text: a batch writes many rows through
   * the same INSERT, and preparing it again for each row would cost more than the row itself.
   */
  private runPreparedSync(prepared: Map<string, PreparedStatement>, sql: string, args: SqlArgs): SqlRunResult {
    if (args.length === 0) return this.runSync(sql, args);
    try {
      let stmt = prepared.get(sql);
      if (stmt) {
        stmt.bind([...args]);
      } else {
        stmt = this.prepare(sql, args);
        prepared.set(sql, stmt);
      }
      try {
        stmt.step();
      } finally {
        stmt.reset(true);
      }
      return {
        changes: Number(this.db.changes()),
        lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
      };
    } catch (error) {
      throw toSqlError(error);
    }
  }

  runManySync(statements: readonly EngineStatement[], transaction?: BeginMode): RunManyResult {
    const outcomes: EngineOutcome[] = [];
    const started = performance.now();
    try {
      if (transaction) this.runSync(beginSql(transaction), []);
    } catch (error) {
      return { outcomes, error: toSqlError(error) };
    }
    const prepared = new Map<string, PreparedStatement>();
    try {
      for (const statement of statements) {
        outcomes.push(
          statement.returnsRows
            ? this.selectSync(statement.sql, statement.args)
            : this.runPreparedSync(prepared, statement.sql, statement.args),
        );
      }
      finalizeAll(prepared);
      const ran = performance.now();
      if (transaction) this.runSync('COMMIT', []);
      return { outcomes, took: { statementsMs: ran - started, commitMs: performance.now() - ran } };
    } catch (error) {
      finalizeAll(prepared);
      const failure = toSqlError(error);
      if (!transaction) return { outcomes, error: failure };
      try {
        this.runSync('ROLLBACK', []);
        return { outcomes, error: failure };
      } catch (rollbackError) {
        return { outcomes, error: failure, rollbackError: toSqlError(rollbackError) };
      }
    }
  }

  /** The schema step of opening, synchronously: see `SqlEngine.applySchema`. */
  applySchemaSync(version: number, schema: SchemaStatements): void {
    // The lock is taken before the version is read, so no other connection can change the schema
    // between the check and the steps.
    this.runSync(beginSql('exclusive'), []);
    try {
      const stored = Number(this.selectSync('PRAGMA user_version', [])[0]?.['user_version'] ?? 0);
      // For version 3, a stored 0 runs create, a stored 1 or 2 runs the whole upgrade list, and a
      // stored 3 or 4 runs neither. The upgrade list therefore has to suit each older version.
      const steps = stored === 0 ? schema.create : stored < version ? schema.upgrade : [];
      for (const sql of steps) this.runSync(sql, []);
      for (const repair of schema.repairs ?? []) {
        // A repair runs when its query returns at least one row, whatever the stored version was.
        // Repairs go in order, so a later query sees what an earlier repair changed.
        if (this.selectSync(repair.when, []).length > 0) for (const sql of repair.run) this.runSync(sql, []);
      }
      // PRAGMA takes no bound value; the version was checked to be an integer.
      if (stored !== version) this.runSync(`PRAGMA user_version = ${schemaVersionText(version)}`, []);
      // user_version is part of the database file, so the new version and the schema changes are
      // committed together or not at all.
      this.runSync('COMMIT', []);
    } catch (error) {
      try {
        this.runSync('ROLLBACK', []);
      } catch {
        // SQLite may have rolled back on its own; the caller gets the first failure.
      }
      throw toSqlError(error);
    }
  }

  /**
   * The wrappers from here to rollback finish their work before they return; being async turns a
   * throw into a rejected promise.
   */
  async applySchema(version: number, schema: SchemaStatements): Promise<void> {
    this.applySchemaSync(version, schema);
  }

  async runMany(statements: readonly EngineStatement[], transaction?: BeginMode): Promise<RunManyResult> {
    return this.runManySync(statements, transaction);
  }

  async run(sql: string, args: SqlArgs): Promise<SqlRunResult> {
    return this.runSync(sql, args);
  }

  async select(sql: string, args: SqlArgs): Promise<SqlRow[]> {
    return this.selectSync(sql, args);
  }

  async begin(mode: BeginMode): Promise<void> {
    this.runSync(beginSql(mode), []);
  }

  async commit(): Promise<void> {
    this.runSync('COMMIT', []);
  }

  async rollback(): Promise<void> {
    this.runSync('ROLLBACK', []);
  }

  async close(): Promise<void> {
    this.db.close();
  }

  /** The database's current content as the bytes of an SQLite file. */
  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }
}
