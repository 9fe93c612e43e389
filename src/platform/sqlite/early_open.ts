import { createDatabaseWorker } from './database_worker.ts';
import { isNativeShell } from '../app_shell.ts';
import { earlyHandoff } from '../early_handoff.ts';
import type { SchemaStatements } from './sql_database.ts';
import { earlyOpenName, type WorkerResponse, type WorkerSchema } from './worker_protocol.ts';

/** The directory of the web build's databases: the pool keeps its files under its own root. */
export const WEB_DATABASES_PATH = '/';
/** How long opening waits for another page (a reload in progress) to let go of the storage. */
export const DEFAULT_LOCK_WAIT_MS = 1000;
/** The id of the open request sent before the page's channel exists; the channel numbers from 1. */
export const EARLY_OPEN_ID = 0;

/**
 * A database worker started by the page before the app's own code was evaluated, with its open request
 * (schema included) already sent. The web database factory adopts it when it opens the same path with the
 * same schema.
 */
export interface EarlyOpen {
  readonly worker: Worker;
  readonly path: string;
  readonly lockWaitMs: number;
  readonly schema: WorkerSchema;
  /** The worker's answer to the open request; a worker that fails to start answers with a failure. */
  readonly answer: Promise<WorkerResponse>;
}

const handoff = earlyHandoff<EarlyOpen>('__quorviaEarlyDatabase');

/**
 * Starts the worker with its open request, unless this is a native shell (which has its own
 * database) or the browser lacks the origin-private file system (the factory then reports that itself).
 */
export function startEarlyOpen(
  path: string,
  version: number,
  statements: SchemaStatements,
  createWorker: (name: string) => Worker = createDatabaseWorker,
): EarlyOpen | undefined {
  if (handoff.peek() || isNativeShell()) return undefined;
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return undefined;
  const schema: WorkerSchema = { version, statements };
  // The request travels as the worker's name: it opens as soon as its script has run.
  const worker = createWorker(
    earlyOpenName({ id: EARLY_OPEN_ID, op: 'open', path, lockWaitMs: DEFAULT_LOCK_WAIT_MS, schema }),
  );
  // marks for the start-up benchmark, which reads them from the page's timeline
  performance.mark('quorvia:database-worker-started');
  const answer = new Promise<WorkerResponse>((resolve) => {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      performance.mark('quorvia:database-opened-early');
      resolve(event.data);
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      const message = `The database worker failed: ${event.message || 'it could not be started'}`;
      resolve({ id: EARLY_OPEN_ID, ok: false, failure: { kind: 'other', message } });
    };
  });
  const early: EarlyOpen = { worker, path, lockWaitMs: DEFAULT_LOCK_WAIT_MS, schema, answer };
  handoff.leave(early);
  return early;
}

/** The early worker, handed over once: later calls get nothing. */
export function takeEarlyOpen(): EarlyOpen | undefined {
  return handoff.take();
}
