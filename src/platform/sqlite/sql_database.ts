/**
 * The app's SQLite access layer: one asynchronous interface, implemented over SQLite in a browser worker
 * (web), over the native plugin (Android, iOS) and over the same engine in memory (Node, for tests).
 *
 * Every statement on an open database goes through one queue. A statement issued on the database while a
 * transaction is open waits until that transaction has committed or rolled back; it never runs inside it.
 * The steps of a transaction are issued on the transaction object it hands to its callback.
 */

/** A value that crosses the interface: text, integer or real number, NULL, or a blob. */
export type SqlValue = string | number | null | Uint8Array;

/** Positional arguments, bound to the `?` placeholders of a statement in order. */
export type SqlArgs = readonly SqlValue[];

/** One result row, keyed by column name (the name SQLite reports, e.g. the alias of an expression). */
export type SqlRow = Record<string, SqlValue>;

/** What SQLite does when an INSERT or UPDATE meets a uniqueness or other constraint. */
export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export interface QueryOptions {
  /** Column names to return; all columns when absent. Names only (checked): expressions need `rawQuery`. */
  readonly columns?: readonly string[];
  readonly distinct?: boolean;
  /**
   * The condition after WHERE, written by the programmer with `?` placeholders. Never build it from outside
   * input: every value goes into `whereArgs`.
   */
  readonly where?: string;
  readonly whereArgs?: SqlArgs;
  /** Comma-separated column names, each optionally followed by ASC or DESC (checked). */
  readonly orderBy?: string;
  readonly limit?: number;
  readonly offset?: number;
}

export interface InsertOptions {
  /** Defaults to 'abort', SQLite's own default (a plain INSERT). */
  readonly conflict?: ConflictAlgorithm;
}

export interface UpdateOptions {
  readonly where?: string;
  readonly whereArgs?: SqlArgs;
  readonly conflict?: ConflictAlgorithm;
}

export interface DeleteOptions {
  /** Without a condition every row of the table is deleted. */
  readonly where?: string;
  readonly whereArgs?: SqlArgs;
}

/** The statements common to an open database and to a transaction. */
export interface SqlExecutor {
  /** Runs one statement that returns no rows (DDL, PRAGMA assignments, writes). */
  execute(sql: string, args?: SqlArgs): Promise<void>;
  /** Runs one statement and returns its rows as plain objects. */
  rawQuery(sql: string, args?: SqlArgs): Promise<SqlRow[]>;
  /** SELECT over one table, built from checked names; values are bound, never written into the SQL. */
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /** INSERT (or INSERT OR <conflict>) of one row; returns the row id of the inserted row. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>, options?: InsertOptions): Promise<number>;
  /** UPDATE; returns the number of rows changed. */
  update(table: string, values: Readonly<Record<string, SqlValue>>, options?: UpdateOptions): Promise<number>;
  /** DELETE; returns the number of rows deleted. */
  delete(table: string, options?: DeleteOptions): Promise<number>;
  /** Collects statements to run together; see `SqlBatch.commit`. */
  batch(): SqlBatch;
}

/**
 * The handle a transaction's callback receives. Its statements run inside the transaction, in the order they
 * are issued; it is unusable once the transaction has ended.
 */
export type SqlTransaction = SqlExecutor;

/** One statement's result in a committed batch. */
export type SqlBatchResult = undefined | number | SqlRow[];

/**
 * Statements recorded now and run later, in order, by `commit`, in one exchange with the engine; the first
 * failing statement stops the batch, and its failure rejects `commit`. On a database the batch runs in a
 * transaction of its own (BEGIN IMMEDIATE; all or nothing), queued like any statement; on a transaction it
 * runs inside that transaction, after the steps issued before it, and a failure that the callback lets
 * through rolls the whole transaction back.
 */
export interface SqlBatch {
  execute(sql: string, args?: SqlArgs): void;
  rawQuery(sql: string, args?: SqlArgs): void;
  query(table: string, options?: QueryOptions): void;
  insert(table: string, values: Readonly<Record<string, SqlValue>>, options?: InsertOptions): void;
  update(table: string, values: Readonly<Record<string, SqlValue>>, options?: UpdateOptions): void;
  delete(table: string, options?: DeleteOptions): void;
  /** Runs the recorded statements; one result per statement (row id, count, rows or undefined). */
  commit(): Promise<SqlBatchResult[]>;
}

export interface TransactionOptions {
  /**
   * The transaction always holds the database's queue for itself. This chooses only the SQL lock: false
   * (default) takes the write lock at the start (BEGIN IMMEDIATE), true takes an exclusive lock.
   */
  readonly exclusive?: boolean;
}

/** An open database. */
export interface SqlDatabase extends SqlExecutor {
  /** The path the database was opened with. */
  readonly path: string;
  readonly isOpen: boolean;
  /**
   * Runs `action` in one transaction, after every statement queued before it and before every statement
   * queued after it. Commits when `action` resolves; rolls back when it throws, and rethrows.
   */
  transaction<T>(action: (tx: SqlTransaction) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** Closes the database once the queued work has run. Later calls fail with `SqlDatabaseClosedError`. */
  close(): Promise<void>;
}

/** The schema callbacks receive the transaction the open runs in. */
export type OnCreate = (db: SqlTransaction, version: number) => Promise<void>;
export type OnVersionChange = (db: SqlTransaction, oldVersion: number, newVersion: number) => Promise<void>;

/**
 * A schema written as plain statements rather than callbacks, so that an engine behind a channel (the web
 * worker) can run the whole schema step in one exchange, even before the page's own code is running.
 */
export interface SchemaStatements {
  /** Run in order on a new database (stored version 0). */
  readonly create: readonly string[];
  /** Run in order when the stored version is lower than the one asked for (and not 0). */
  readonly upgrade: readonly string[];
  /**
   * Checked at every open, in the same transaction, after `create` or `upgrade`: a repair whose `when` query
   * returns a row runs its statements in order. For a table whose shape changed within one version.
   */
  readonly repairs?: readonly SchemaRepair[];
}

/** A change of shape within one schema version: `run` when the query `when` finds a row. */
export interface SchemaRepair {
  readonly when: string;
  readonly run: readonly string[];
}

export interface OpenSqlDatabaseOptions {
  /**
   * The schema version (a positive integer) kept in `PRAGMA user_version`. Opening reads the stored version
   * inside one exclusive transaction and then calls, in that transaction: `onCreate` when it is 0 (or
   * `onUpgrade` from 0 when there is no `onCreate`), `onUpgrade` when it is lower, `onDowngrade` when it is
   * higher (nothing when there is no `onDowngrade`); and stores `version` whenever it differs. When a step
   * fails the transaction rolls back, the database is closed and the failure goes to the caller.
   */
  readonly version: number;
  readonly onCreate?: OnCreate;
  readonly onUpgrade?: OnVersionChange;
  readonly onDowngrade?: OnVersionChange;
  /**
   * The schema as statements, run in the same one exclusive transaction and by the same rules as the
   * callbacks (a higher stored version is left alone and set back to `version`). Takes the place of
   * `onCreate`, `onUpgrade` and `onDowngrade`, which are ignored when it is given.
   */
  readonly schema?: SchemaStatements;
  /** Default true: opening a path that is already open (or opening) in this run yields the same database. */
  readonly singleInstance?: boolean;
}

/** One implementation of the layer (web, native or Node), chosen once when the app is configured. */
export interface SqlDatabaseFactory {
  /** The directory this platform keeps the app's databases in. */
  getDatabasesPath(): Promise<string>;
  openDatabase(path: string, options: OpenSqlDatabaseOptions): Promise<SqlDatabase>;
}

/** Joins a databases directory and a file name with '/', the separator of every platform the app runs on. */
export function joinDatabasePath(directory: string, name: string): string {
  if (directory === '') return name;
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

/**
 * A statement that SQLite refused or that failed while running. `code` is SQLite's (extended) result code
 * when the engine reports one (web and Node; the native plugin reports only a message).
 */
export class SqlError extends Error {
  override readonly name: string = 'SqlError';
  constructor(
    message: string,
    readonly code?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The database was used after `close()` (or after its open failed). */
export class SqlDatabaseClosedError extends Error {
  override readonly name = 'SqlDatabaseClosedError';
}

/** A transaction handle was used after its transaction had ended. */
export class SqlTransactionClosedError extends Error {
  override readonly name = 'SqlTransactionClosedError';
}

/** Another window or tab of the app already holds the database (web: the storage files are held by one page). */
export class DatabaseLockedError extends Error {
  override readonly name = 'DatabaseLockedError';
}

/** The browser offers no persistent storage for the database (no origin-private file system), so it is not opened. */
export class StorageUnavailableError extends Error {
  override readonly name = 'StorageUnavailableError';
}
