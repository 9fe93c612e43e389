import { createFilesWorker } from '../platform/files/files_worker_start.ts';
import { earlyFiles, type EarlyFiles } from './early_handoff.ts';

/**
 * Starts the files worker from the page's early script, so that its thread and script are ready when the app's
 * first file operation comes: started from the bundle, it would start only once the bundle's evaluation ends.
 * `native` is true inside the native shells, which have files of their own.
 */
export function startEarlyFiles(native: boolean, createWorker: () => Worker = createFilesWorker): void {
  if (earlyFiles.peek() || native) return;
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return;
  const early: EarlyFiles = { worker: createWorker(), failed: false };
  early.worker.addEventListener('error', () => (early.failed = true), { once: true });
  earlyFiles.leave(early);
}
