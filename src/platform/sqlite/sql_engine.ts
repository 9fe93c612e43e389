import type { SchemaStatements, SqlArgs, SqlRow } from './sql_database.ts';

export interface SqlRunResult {
  /** Rows changed by the statement (SQLite's `changes()`). */
  readonly changes: number;
  /** SQLite's `last_insert_rowid()` after the statement. */
  readonly lastInsertRowId: number;
}

export type BeginMode = 'immediate' | 'exclusive';

/** One statement of `SqlEngine.runMany`: `returnsRows` runs it as `select`, otherwise as `run`. */
export interface EngineStatement {
  readonly sql: string;
  readonly args: SqlArgs;
  readonly returnsRows: boolean;
}

export type EngineOutcome = SqlRunResult | SqlRow[];

/**
 * What `runMany` did: the outcome of each statement that succeeded, in order, and the failure that stopped
 * it (the statement at index `outcomes.length` failed, or the BEGIN or COMMIT of its transaction).
 */
export interface RunManyResult {
  readonly outcomes: EngineOutcome[];
  readonly error?: Error;
  /** The rollback after `error` failed too (SQLite may have rolled back on its own); the caller gets `error`. */
  readonly rollbackError?: Error;
  /** Where the engine spent its time, where it measures it. */
  readonly took?: RunManyTiming;
}

/** Milliseconds inside the engine: the statements (with BEGIN), and the COMMIT (which syncs the file). */
export interface RunManyTiming {
  readonly statementsMs: number;
  readonly commitMs: number;
}

/**
 * The few primitives each implementation provides over its SQLite connection. They are called one at a
 * time by `QueuedSqlDatabase`, which owns ordering, transactions and SQL building.
 */
export interface SqlEngine {
  /** Runs SQL that returns no rows. Without arguments the text may hold several statements. */
  run(sql: string, args: SqlArgs): Promise<SqlRunResult>;
  /** Runs one statement and returns its rows. */
  select(sql: string, args: SqlArgs): Promise<SqlRow[]>;
  /**
   * Runs statements one after another, stopping at the first that fails, in one exchange with the engine
   * where the engine sits behind one (the web worker). With `transaction` they run in a transaction of their
   * own, begun in that mode and committed at the end; a failure rolls it back before reporting.
   */
  runMany(statements: readonly EngineStatement[], transaction?: BeginMode): Promise<RunManyResult>;
  /**
   * Where present, runs the whole schema step of opening (see `OpenSqlDatabaseOptions.schema`) in one
   * exchange: one exclusive transaction that reads `user_version`, runs the statements its value calls for
   * and stores `version`; rolled back on failure.
   */
  applySchema?(version: number, schema: SchemaStatements): Promise<void>;
  begin(mode: BeginMode): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}
