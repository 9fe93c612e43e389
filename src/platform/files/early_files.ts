import { createFilesWorker } from './files_worker_start.ts';
import { earlyHandoff } from '../early_handoff.ts';

interface EarlyFiles {
  readonly worker: Worker;
  /** Set when the worker reported an error before the app took it (its script failed to load, say). */
  failed: boolean;
}

const handoff = earlyHandoff<EarlyFiles>('__quorviaEarlyFiles');

/**
 * Starts the files worker from the page's early script, so that its thread and script are ready when the app's
 * first file operation comes: started from the bundle, it would start only once the bundle's evaluation ends.
 * `native` is true inside the native shells, which have files of their own.
 */
export function startEarlyFiles(native: boolean, createWorker: () => Worker = createFilesWorker): void {
  if (handoff.peek() || native) return;
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return;
  const early: EarlyFiles = { worker: createWorker(), failed: false };
  early.worker.addEventListener('error', () => (early.failed = true), { once: true });
  handoff.leave(early);
}

/** The early worker, handed over once and only if it has not failed (a failed one is ended): later calls get nothing. */
export function takeEarlyFiles(): Worker | undefined {
  const early = handoff.take();
  if (!early) return undefined;
  if (early.failed) {
    early.worker.terminate();
    return undefined;
  }
  return early.worker;
}

/** The files worker: the early one when there is one, else a new one. */
export function filesWorker(): Worker {
  return takeEarlyFiles() ?? createFilesWorker();
}
