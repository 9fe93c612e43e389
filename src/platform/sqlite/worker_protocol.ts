import {
  DatabaseLockedError,
  SqlError,
  StorageUnavailableError,
  type SchemaStatements,
  type SqlArgs,
  type SqlRow,
} from './sql_database.ts';
import type {
  BeginMode,
  EngineOutcome,
  EngineStatement,
  RunManyResult,
  RunManyTiming,
  SqlRunResult,
} from './sql_engine.ts';

/** A schema step the worker runs in one go: see `SqlEngine.applySchema`. */
export interface WorkerSchema {
  readonly version: number;
  readonly statements: SchemaStatements;
}

/** The messages between the page and the database worker: one request, one answer with the same id. */
export type WorkerRequest =
  | {
      readonly id: number;
      readonly op: 'open';
      readonly path: string;
      readonly lockWaitMs: number;
      /** Applied right after opening, in the same request; a failure closes the database again. */
      readonly schema?: WorkerSchema;
    }
  | { readonly id: number; readonly op: 'schema'; readonly schema: WorkerSchema }
  | { readonly id: number; readonly op: 'run' | 'select'; readonly sql: string; readonly args: SqlArgs }
  | {
      readonly id: number;
      readonly op: 'runMany';
      readonly statements: readonly EngineStatement[];
      readonly transaction?: BeginMode;
    }
  | { readonly id: number; readonly op: 'close' };

export type WorkerFailureKind = 'locked' | 'unavailable' | 'sql' | 'other';

export interface WorkerFailure {
  readonly kind: WorkerFailureKind;
  readonly message: string;
  readonly code?: number;
}

/** The answer to 'runMany': a failure that stopped the statements is part of the value, not of the answer. */
export interface WorkerManyResult {
  readonly outcomes: EngineOutcome[];
  readonly failure?: WorkerFailure;
  readonly rollbackFailure?: WorkerFailure;
  readonly took?: RunManyTiming;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: SqlRunResult | SqlRow[] | WorkerManyResult | null }
  | { readonly id: number; readonly ok: false; readonly failure: WorkerFailure };

/** True when two schema steps are the same (same version, same statements and repairs in the same order). */
export function sameSchema(a: WorkerSchema, b: WorkerSchema): boolean {
  const same = (x: readonly string[], y: readonly string[]) =>
    x.length === y.length && x.every((sql, i) => sql === y[i]);
  return (
    a.version === b.version &&
    same(a.statements.create, b.statements.create) &&
    same(a.statements.upgrade, b.statements.upgrade) &&
    JSON.stringify(a.statements.repairs ?? []) === JSON.stringify(b.statements.repairs ?? [])
  );
}

/** Thrown inside the worker when the database is held by another page. */
export class HeldElsewhereError extends Error {
  override readonly name = 'HeldElsewhereError';
}

/**
 * Sorts a failure of opening the storage: the SAH files held by another page ('locked'), no usable
 * origin-private file system ('unavailable'), an SQLite error, or anything else.
 */
export function classifyOpenFailure(error: unknown): WorkerFailure {
  const message = error instanceof Error ? error.message : String(error);
  const name = (error as { name?: unknown } | null)?.name;
  const code = (error as { resultCode?: unknown; code?: unknown } | null)?.resultCode;
  if (error instanceof HeldElsewhereError) return { kind: 'locked', message };
  // the schema step run with the open
  if (error instanceof SqlError) return failureOf(error);
  // An access handle is exclusive: a second page asking for one gets NoModificationAllowedError.
  if (name === 'NoModificationAllowedError') return { kind: 'locked', message };
  if (name === 'SecurityError' || name === 'NotAllowedError' || /Missing required OPFS APIs/i.test(message)) {
    return { kind: 'unavailable', message };
  }
  if (/too old for opfs-sahpool/i.test(message)) return { kind: 'unavailable', message };
  if (typeof code === 'number') return { kind: 'sql', message, code };
  return { kind: 'other', message };
}

export function failureOf(error: unknown): WorkerFailure {
  const code = (error as { resultCode?: unknown; code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof SqlError) return { kind: 'sql', message, ...(typeof code === 'number' ? { code } : {}) };
  return { kind: 'other', message };
}

/** Rebuilds, in the page, the error the worker reported. */
export function errorOf(failure: WorkerFailure): Error {
  switch (failure.kind) {
    case 'locked':
      return new DatabaseLockedError(`The database is open in another window of the app (${failure.message})`);
    case 'unavailable':
      return new StorageUnavailableError(
        `This browser offers no persistent storage for the database (${failure.message})`,
      );
    case 'sql':
      return new SqlError(failure.message, failure.code);
    default:
      return new Error(failure.message);
  }
}

export function manyResultOf(result: RunManyResult): WorkerManyResult {
  return {
    outcomes: result.outcomes,
    ...(result.error && { failure: failureOf(result.error) }),
    ...(result.rollbackError && { rollbackFailure: failureOf(result.rollbackError) }),
    ...(result.took && { took: result.took }),
  };
}

export function runManyResultOf(result: WorkerManyResult): RunManyResult {
  return {
    outcomes: result.outcomes,
    ...(result.failure && { error: errorOf(result.failure) }),
    ...(result.rollbackFailure && { rollbackError: errorOf(result.rollbackFailure) }),
    ...(result.took && { took: result.took }),
  };
}

/**
 * The worker's side of the channel: requests are handled strictly in arrival order (an open included) and each
 * gets exactly one answer. An answer the channel refuses (posting structured-clones it, and a value such as a
 * function or a symbol cannot be cloned) is replaced by a failure with the same id, so the page's request
 * settles and the requests after it are still served. Returns the function to call with each request; its
 * promise settles once that request was answered.
 */
export function answerInOrder(
  handle: (request: WorkerRequest) => Promise<WorkerResponse>,
  post: (message: WorkerResponse) => void,
): (request: WorkerRequest) => Promise<void> {
  let chain: Promise<void> = Promise.resolve();
  const answer = async (request: WorkerRequest): Promise<void> => {
    let response: WorkerResponse;
    try {
      response = await handle(request);
    } catch (error) {
      response = { id: request.id, ok: false, failure: failureOf(error) };
    }
    try {
      post(response);
    } catch (error) {
      const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      post({
        id: request.id,
        ok: false,
        failure: { kind: 'other', message: `The answer could not be sent (${reason})` },
      });
    }
  };
  return (request) => {
    const answered = chain.then(() => answer(request));
    // Whatever became of one request, the next one is still served.
    chain = answered.catch(() => undefined);
    return answered;
  };
}

/** The directory of the web build's databases: the pool keeps its files under its own root. */
export const WEB_DATABASES_PATH = '/';
/** How long opening waits for another page (a reload in progress) to let go of the storage. */
export const DEFAULT_LOCK_WAIT_MS = 1000;

/** What starts a worker's name when the name carries its open request. */
const EARLY_OPEN_NAME = 'quorvia-open:';

/**
 * The open request as a worker's name. A message posted to a worker that is still starting is handed to it by
 * the page's thread, which may be busy for a long while evaluating the app's bundle; the worker reads its name
 * itself, as soon as its script has run, and opens the database without waiting for that thread.
 */
export function earlyOpenName(request: Extract<WorkerRequest, { op: 'open' }>): string {
  return EARLY_OPEN_NAME + JSON.stringify(request);
}

/** The open request a worker's name carries, if it carries one. */
export function earlyOpenRequest(name: string): Extract<WorkerRequest, { op: 'open' }> | undefined {
  if (!name.startsWith(EARLY_OPEN_NAME)) return undefined;
  const request = JSON.parse(name.slice(EARLY_OPEN_NAME.length)) as Extract<WorkerRequest, { op: 'open' }>;
  return request.op === 'open' ? request : undefined;
}
