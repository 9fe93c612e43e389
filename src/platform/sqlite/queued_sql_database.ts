import { log } from '../logger/logger.ts';
import { SerialQueue } from './serial_queue.ts';
import { buildDelete, buildInsert, buildQuery, buildUpdate, checkSqlArgs, type BuiltStatement } from './sql_builder.ts';
import {
  SqlDatabaseClosedError,
  SqlTransactionClosedError,
  type DeleteOptions,
  type InsertOptions,
  type OpenSqlDatabaseOptions,
  type QueryOptions,
  type SchemaStatements,
  type SqlArgs,
  type SqlBatch,
  type SqlBatchResult,
  type SqlDatabase,
  type SqlExecutor,
  type SqlRow,
  type SqlTransaction,
  type SqlValue,
  type TransactionOptions,
  type UpdateOptions,
} from './sql_database.ts';
import type { EngineOutcome, EngineStatement, RunManyResult, SqlEngine, SqlRunResult } from './sql_engine.ts';

/** One statement and what its caller gets back from it. */
interface Step extends BuiltStatement {
  readonly result: 'none' | 'rowId' | 'changes' | 'rows';
}

function resultOf(step: Step, outcome: EngineOutcome): SqlBatchResult {
  if (step.result === 'rows') return outcome as SqlRow[];
  const run = outcome as SqlRunResult;
  if (step.result === 'rowId') return run.lastInsertRowId;
  if (step.result === 'changes') return run.changes;
  return undefined;
}

async function perform(engine: SqlEngine, step: Step): Promise<SqlBatchResult> {
  if (step.result === 'rows') return engine.select(step.sql, step.args);
  return resultOf(step, await engine.run(step.sql, step.args));
}

function statementOf(step: Step): EngineStatement {
  return { sql: step.sql, args: step.args, returnsRows: step.result === 'rows' };
}

/** The results of a batch that ran to the end, or its first failure. */
function resultsOf(steps: readonly Step[], outcome: RunManyResult): SqlBatchResult[] {
  if (outcome.error) throw outcome.error;
  return steps.map((step, index) => resultOf(step, outcome.outcomes[index]!));
}

/** Builds the statements; subclasses decide where a statement runs (the database's queue or a transaction). */
abstract class StepExecutor implements SqlExecutor {
  protected abstract performStep(step: Step): Promise<SqlBatchResult>;
  protected abstract performBatch(steps: readonly Step[]): Promise<SqlBatchResult[]>;

  async execute(sql: string, args?: SqlArgs): Promise<void> {
    await this.performStep({ sql, args: checkSqlArgs(args), result: 'none' });
  }

  async rawQuery(sql: string, args?: SqlArgs): Promise<SqlRow[]> {
    return (await this.performStep({ sql, args: checkSqlArgs(args), result: 'rows' })) as SqlRow[];
  }

  async query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    return (await this.performStep({ ...buildQuery(table, options), result: 'rows' })) as SqlRow[];
  }

  async insert(table: string, values: Readonly<Record<string, SqlValue>>, options?: InsertOptions): Promise<number> {
    return (await this.performStep({ ...buildInsert(table, values, options), result: 'rowId' })) as number;
  }

  async update(table: string, values: Readonly<Record<string, SqlValue>>, options?: UpdateOptions): Promise<number> {
    return (await this.performStep({ ...buildUpdate(table, values, options), result: 'changes' })) as number;
  }

  async delete(table: string, options?: DeleteOptions): Promise<number> {
    return (await this.performStep({ ...buildDelete(table, options), result: 'changes' })) as number;
  }

  batch(): SqlBatch {
    return new RecordingBatch((steps) => this.performBatch(steps));
  }
}

class RecordingBatch implements SqlBatch {
  private readonly steps: Step[] = [];
  private committed = false;

  constructor(private readonly run: (steps: readonly Step[]) => Promise<SqlBatchResult[]>) {}

  // Building a statement checks its names and values, so a bad one fails where it is recorded.
  execute(sql: string, args?: SqlArgs): void {
    this.steps.push({ sql, args: checkSqlArgs(args), result: 'none' });
  }
  rawQuery(sql: string, args?: SqlArgs): void {
    this.steps.push({ sql, args: checkSqlArgs(args), result: 'rows' });
  }
  query(table: string, options?: QueryOptions): void {
    this.steps.push({ ...buildQuery(table, options), result: 'rows' });
  }
  insert(table: string, values: Readonly<Record<string, SqlValue>>, options?: InsertOptions): void {
    this.steps.push({ ...buildInsert(table, values, options), result: 'rowId' });
  }
  update(table: string, values: Readonly<Record<string, SqlValue>>, options?: UpdateOptions): void {
    this.steps.push({ ...buildUpdate(table, values, options), result: 'changes' });
  }
  delete(table: string, options?: DeleteOptions): void {
    this.steps.push({ ...buildDelete(table, options), result: 'changes' });
  }

  async commit(): Promise<SqlBatchResult[]> {
    if (this.committed) throw new Error('This batch was already committed');
    this.committed = true;
    return this.run([...this.steps]);
  }
}

/** The handle given to a transaction's callback: its steps run one by one on the engine while it is active. */
class TransactionHandle extends StepExecutor {
  active = true;
  readonly steps = new SerialQueue();

  constructor(private readonly engine: SqlEngine) {
    super();
  }

  protected performStep(step: Step): Promise<SqlBatchResult> {
    if (!this.active) return Promise.reject(new SqlTransactionClosedError('The transaction has already ended'));
    return this.steps.run(() => {
      if (!this.active) throw new SqlTransactionClosedError('The transaction has already ended');
      return perform(this.engine, step);
    });
  }

  /** The whole batch is one step: the engine runs its statements in order and stops at the first failure. */
  protected performBatch(steps: readonly Step[]): Promise<SqlBatchResult[]> {
    if (!this.active) return Promise.reject(new SqlTransactionClosedError('The transaction has already ended'));
    return this.steps.run(async () => {
      if (!this.active) throw new SqlTransactionClosedError('The transaction has already ended');
      return resultsOf(steps, await this.engine.runMany(steps.map(statementOf)));
    });
  }
}

/**
 * An open database over one engine. Every call on it, a transaction as a whole included, takes its turn on
 * one queue, so a statement never runs inside another caller's transaction.
 */
export class QueuedSqlDatabase extends StepExecutor implements SqlDatabase {
  private readonly queue = new SerialQueue();
  private closed = false;

  constructor(
    readonly path: string,
    private readonly engine: SqlEngine,
    private readonly onClosed: () => void = () => {},
  ) {
    super();
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new SqlDatabaseClosedError(`The database ${this.path} is closed`));
    return this.queue.run(job);
  }

  protected performStep(step: Step): Promise<SqlBatchResult> {
    return this.enqueue(() => perform(this.engine, step));
  }

  /**
   * A batch on the database is a transaction of its own, run by the engine in one go: begun, the statements,
   * committed, or rolled back at the first failure.
   */
  protected performBatch(steps: readonly Step[]): Promise<SqlBatchResult[]> {
    return this.enqueue(async () => {
      const outcome = await this.engine.runMany(steps.map(statementOf), 'immediate');
      if (outcome.rollbackError) log(`SqlDatabase rollback: ${String(outcome.rollbackError)}`);
      return resultsOf(steps, outcome);
    });
  }

  transaction<T>(action: (tx: SqlTransaction) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    return this.enqueue(async () => {
      await this.engine.begin(options.exclusive ? 'exclusive' : 'immediate');
      const tx = new TransactionHandle(this.engine);
      let result: T;
      try {
        result = await action(tx);
        // Steps the action issued without awaiting still belong to the transaction.
        await tx.steps.drain();
      } catch (error) {
        tx.active = false;
        await tx.steps.drain();
        await this.rollbackQuietly();
        throw error;
      }
      tx.active = false;
      try {
        await this.engine.commit();
      } catch (error) {
        await this.rollbackQuietly();
        throw error;
      }
      return result;
    });
  }

  private async rollbackQuietly(): Promise<void> {
    try {
      await this.engine.rollback();
    } catch (error) {
      // SQLite may already have rolled back on its own (e.g. a full disk); the caller gets the first failure.
      log(`SqlDatabase rollback: ${String(error)}`);
    }
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    const done = this.queue.run(() => this.engine.close());
    this.closed = true;
    this.onClosed();
    return done;
  }
}

function checkVersion(version: number): number {
  if (!Number.isSafeInteger(version) || version < 1) throw new TypeError(`Invalid schema version: ${version}`);
  return version;
}

/**
 * Runs the schema step of opening on a freshly opened engine: reads `user_version` and calls the callbacks
 * inside one exclusive transaction (see `OpenSqlDatabaseOptions`). Closes the database when a step fails.
 */
export async function openWithSchema(
  path: string,
  engine: SqlEngine,
  options: OpenSqlDatabaseOptions,
  onClosed?: () => void,
): Promise<SqlDatabase> {
  const db = new QueuedSqlDatabase(path, engine, onClosed);
  try {
    const version = checkVersion(options.version);
    const schema = options.schema;
    if (schema) {
      // Nobody else holds the database yet, so the engine can be used before the queue.
      if (engine.applySchema) await engine.applySchema(version, schema);
      else await applySchemaInTransaction(db, version, schema);
      return db;
    }
    await db.transaction(
      async (tx) => {
        const stored = Number((await tx.rawQuery('PRAGMA user_version'))[0]?.['user_version'] ?? 0);
        if (stored === 0 && options.onCreate) await options.onCreate(tx, version);
        else if (stored < version) await options.onUpgrade?.(tx, stored, version);
        else if (stored > version) await options.onDowngrade?.(tx, stored, version);
        // PRAGMA takes no bound value; the version is a checked integer.
        if (stored !== version) await tx.execute(`PRAGMA user_version = ${version}`);
      },
      { exclusive: true },
    );
    return db;
  } catch (error) {
    await db.close().catch((closeError: unknown) => log(`SqlDatabase close after failed open: ${String(closeError)}`));
    throw error;
  }
}

/** The schema step for an engine without a primitive for it: the chosen statements go as one batch. */
async function applySchemaInTransaction(db: SqlDatabase, version: number, schema: SchemaStatements): Promise<void> {
  await db.transaction(
    async (tx) => {
      const stored = Number((await tx.rawQuery('PRAGMA user_version'))[0]?.['user_version'] ?? 0);
      const steps = stored === 0 ? schema.create : stored < version ? schema.upgrade : [];
      const batch = tx.batch();
      for (const sql of steps) batch.execute(sql);
      if (stored !== version) batch.execute(`PRAGMA user_version = ${version}`);
      await batch.commit();
      for (const repair of schema.repairs ?? []) {
        if ((await tx.rawQuery(repair.when)).length > 0) for (const sql of repair.run) await tx.execute(sql);
      }
    },
    { exclusive: true },
  );
}

/**
 * The databases open in this run, by path, so that opening a path again yields the database already open
 * (or being opened). A path whose open failed or that was closed is opened afresh next time.
 */
export class OpenDatabases {
  private readonly byPath = new Map<string, Promise<SqlDatabase>>();

  open(path: string, options: OpenSqlDatabaseOptions, openEngine: () => Promise<SqlEngine>): Promise<SqlDatabase> {
    if (options.singleInstance === false) return openEngine().then((engine) => openWithSchema(path, engine, options));
    const existing = this.byPath.get(path);
    if (existing) return existing;
    const opening = openEngine().then((engine) =>
      openWithSchema(path, engine, options, () => {
        if (this.byPath.get(path) === opening) this.byPath.delete(path);
      }),
    );
    this.byPath.set(path, opening);
    opening.catch(() => {
      if (this.byPath.get(path) === opening) this.byPath.delete(path);
    });
    return opening;
  }
}
