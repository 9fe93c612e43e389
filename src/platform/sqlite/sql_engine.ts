import type { SqlArgs, SqlRow } from './sql_database.ts';

export interface SqlRunResult {
  /** Rows changed by the statement (SQLite's `changes()`). */
  readonly changes: number;
  /** SQLite's `last_insert_rowid()` after the statement. */
  readonly lastInsertRowId: number;
}

export type BeginMode = 'immediate' | 'exclusive';

/**
 * The few primitives each implementation provides over its SQLite connection. They are called one at a
 * time by `QueuedSqlDatabase`, which owns ordering, transactions and SQL building.
 */
export interface SqlEngine {
  /** Runs SQL that returns no rows. Without arguments the text may hold several statements. */
  run(sql: string, args: SqlArgs): Promise<SqlRunResult>;
  /** Runs one statement and returns its rows. */
  select(sql: string, args: SqlArgs): Promise<SqlRow[]>;
  begin(mode: BeginMode): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}
