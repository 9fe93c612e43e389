import { createDatabaseWorker } from '../platform/sqlite/database_worker.ts';
import { isNativeShell } from '../platform/app_shell.ts';
import type { EarlyOpen } from '../platform/handed_over.ts';
import type { SchemaStatements } from '../platform/sqlite/sql_database.ts';
import {
  DEFAULT_LOCK_WAIT_MS,
  earlyOpenName,
  type WorkerResponse,
  type WorkerSchema,
} from '../platform/sqlite/worker_protocol.ts';
import { earlyDatabase } from './early_handoff.ts';

/** The id of the open request sent before the page's channel exists; the channel numbers from 1. */
export const EARLY_OPEN_ID = 0;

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
  if (earlyDatabase.peek() || isNativeShell()) return undefined;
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
  earlyDatabase.leave(early);
  return early;
}
