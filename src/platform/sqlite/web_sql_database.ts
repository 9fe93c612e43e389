import { log } from '../logger/logger.ts';
import { OpenDatabases } from './queued_sql_database.ts';
import {
  StorageUnavailableError,
  type OpenSqlDatabaseOptions,
  type SchemaStatements,
  type SqlArgs,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlRow,
} from './sql_database.ts';
import type { BeginMode, EngineStatement, RunManyResult, SqlEngine, SqlRunResult } from './sql_engine.ts';
import { createDatabaseWorker } from './database_worker.ts';
import type { EarlyOpen } from '../handed_over.ts';
import {
  DEFAULT_LOCK_WAIT_MS,
  WEB_DATABASES_PATH,
  errorOf,
  runManyResultOf,
  sameSchema,
  type WorkerSchema,
  type WorkerManyResult,
  type WorkerRequest,
  type WorkerResponse,
} from './worker_protocol.ts';

type RequestBody =
  | { readonly op: 'open'; readonly path: string; readonly lockWaitMs: number; readonly schema?: WorkerSchema }
  | { readonly op: 'schema'; readonly schema: WorkerSchema }
  | { readonly op: 'run' | 'select'; readonly sql: string; readonly args: SqlArgs }
  | { readonly op: 'runMany'; readonly statements: readonly EngineStatement[]; readonly transaction?: BeginMode }
  | { readonly op: 'close' };

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** Requests to the database worker, each answered by the message carrying its id. */
class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.value);
      else waiting.reject(errorOf(answer.failure));
    };
    // A worker that cannot load (blocked script, failed wasm) or dies leaves every request unanswered.
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`The database worker failed: ${event.message || 'it could not be started'}`));
    };
    worker.onmessageerror = () => this.fail(new Error('The database worker sent a message that could not be read'));
  }

  private fail(error: Error): void {
    this.broken ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  request<T>(body: RequestBody): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ id, ...body } as WorkerRequest);
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('The database worker was stopped'));
  }
}

/** One batch's trip to the worker, for the storage benchmark: page time in the span is the rest. */
export interface BatchTrip {
  readonly statements: number;
  /** From the page posting the batch to its answer read (cloning both ways, the queue and the worker's work). */
  readonly roundTripMs: number;
  /** The worker's own part: see `RunManyTiming`. */
  readonly statementsMs: number;
  readonly commitMs: number;
}

let tripObserver: ((trip: BatchTrip) => void) | undefined;

/** Reports every batch's trip to `observer` (none: the default); returns the way to stop. */
export function observeBatchTrips(observer: (trip: BatchTrip) => void): () => void {
  tripObserver = observer;
  return () => {
    if (tripObserver === observer) tripObserver = undefined;
  };
}

class WorkerEngine implements SqlEngine {
  constructor(
    private readonly channel: WorkerChannel,
    /** The schema step the worker already ran with its open request. */
    private appliedAtOpen?: WorkerSchema,
  ) {}

  /** Skipped once when the open request already carried the same schema step. */
  async applySchema(version: number, statements: SchemaStatements): Promise<void> {
    const schema: WorkerSchema = { version, statements };
    const done = this.appliedAtOpen !== undefined && sameSchema(this.appliedAtOpen, schema);
    this.appliedAtOpen = undefined;
    if (!done) await this.channel.request({ op: 'schema', schema });
  }

  run(sql: string, args: SqlArgs): Promise<SqlRunResult> {
    return this.channel.request({ op: 'run', sql, args });
  }

  select(sql: string, args: SqlArgs): Promise<SqlRow[]> {
    return this.channel.request({ op: 'select', sql, args });
  }

  /** One message for all the statements (and their transaction): the worker runs them without waiting for the page. */
  async runMany(statements: readonly EngineStatement[], transaction?: BeginMode): Promise<RunManyResult> {
    const posted = performance.now();
    const answer = await this.channel.request<WorkerManyResult>({
      op: 'runMany',
      statements,
      ...(transaction && { transaction }),
    });
    const result = runManyResultOf(answer);
    if (tripObserver && result.took) {
      tripObserver({ statements: statements.length, roundTripMs: performance.now() - posted, ...result.took });
    }
    return result;
  }

  async begin(mode: BeginMode): Promise<void> {
    await this.run(mode === 'exclusive' ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE', []);
  }

  async commit(): Promise<void> {
    await this.run('COMMIT', []);
  }

  async rollback(): Promise<void> {
    await this.run('ROLLBACK', []);
  }

  async close(): Promise<void> {
    try {
      await this.channel.request({ op: 'close' });
    } finally {
      this.channel.terminate();
    }
  }
}

/**
 * Asks the browser to keep the origin's storage under pressure. Never awaited by the open: browsers may
 * refuse, or hold the answer until the user decides.
 */
export function requestPersistentStorage(): void {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function') return;
  const persisted = typeof storage.persisted === 'function' ? storage.persisted() : Promise.resolve(false);
  void persisted
    .then((already) => already || storage.persist())
    .then((granted) => log(`SqlDatabase persistent storage: ${granted ? 'granted' : 'not granted'}`))
    .catch((error: unknown) => log(`SqlDatabase persistent storage: ${String(error)}`));
}

export interface WebSqlDatabaseFactoryOptions {
  /** How long opening waits for another page (a reload in progress) to let go of the storage; default 1 s. */
  readonly lockWaitMs?: number;
  /** Starts the worker; the default loads `sqlite_worker.ts`. */
  readonly createWorker?: () => Worker;
  /**
   * Default true: each open asks for persistent storage (`requestPersistentStorage`). False leaves the request
   * to the app, e.g. after login, where a browser that asks the user makes more sense of it.
   */
  readonly requestPersistenceOnOpen?: boolean;
  /** The worker the page's early script started with its open request, handed over once (see `HandedOver`). */
  readonly takeEarlyOpen?: () => EarlyOpen | undefined;
}

/**
 * Databases of the web build: SQLite in a worker, stored in the origin-private file system through the
 * SAH-pool VFS, so they survive reloads and browser restarts. The files can be held by one page at a time:
 * a second window gets `DatabaseLockedError`; without that file system `StorageUnavailableError` (the
 * database is never silently kept in memory instead).
 */
export class WebSqlDatabaseFactory implements SqlDatabaseFactory {
  private readonly open = new OpenDatabases();
  private readonly lockWaitMs: number;
  private readonly createWorker: () => Worker;
  private readonly requestPersistence: boolean;
  private readonly takeEarlyOpen: () => EarlyOpen | undefined;

  constructor(options: WebSqlDatabaseFactoryOptions = {}) {
    this.lockWaitMs = options.lockWaitMs ?? DEFAULT_LOCK_WAIT_MS;
    this.createWorker = options.createWorker ?? createDatabaseWorker;
    this.requestPersistence = options.requestPersistenceOnOpen ?? true;
    this.takeEarlyOpen = options.takeEarlyOpen ?? (() => undefined);
  }

  /** The pool keeps its files under its own directory; database names there are absolute paths. */
  async getDatabasesPath(): Promise<string> {
    return WEB_DATABASES_PATH;
  }

  openDatabase(path: string, options: OpenSqlDatabaseOptions): Promise<SqlDatabase> {
    const absolute = path.startsWith('/') ? path : `/${path}`;
    return this.open.open(absolute, options, () => this.openEngine(absolute, options));
  }

  private async openEngine(path: string, options: OpenSqlDatabaseOptions): Promise<SqlEngine> {
    if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
      throw new StorageUnavailableError('This browser has no origin-private file system for the database');
    }
    if (this.requestPersistence) requestPersistentStorage();
    const schema: WorkerSchema | undefined = options.schema && { version: options.version, statements: options.schema };
    const early = await this.adoptEarlyOpen(path, schema);
    if (early) return early;
    const channel = new WorkerChannel(this.createWorker());
    try {
      // The schema travels with the open request: one exchange instead of one per statement.
      await channel.request({ op: 'open', path, lockWaitMs: this.lockWaitMs, ...(schema && { schema }) });
    } catch (error) {
      channel.terminate();
      throw error;
    }
    return new WorkerEngine(channel, schema);
  }

  /**
   * The worker the page started before the app's code ran, if it opened this very path and schema. One that
   * opened something else is stopped, so that it lets go of the storage for the worker started instead.
   */
  private async adoptEarlyOpen(path: string, schema: WorkerSchema | undefined): Promise<SqlEngine | undefined> {
    const early = this.takeEarlyOpen();
    if (!early) return undefined;
    if (early.path !== path || !schema || !sameSchema(early.schema, schema)) {
      log(`SqlDatabase: the database opened early (${early.path}) is not the one asked for, stopped`);
      early.worker.terminate();
      return undefined;
    }
    const answer = await early.answer;
    const channel = new WorkerChannel(early.worker);
    if (!answer.ok) {
      channel.terminate();
      throw errorOf(answer.failure);
    }
    return new WorkerEngine(channel, early.schema);
  }
}
