/** Starts the web build's files worker (`files_worker.ts`, bundled as a module worker). */
export function createFilesWorker(): Worker {
  return new Worker(new URL('./files_worker.ts', import.meta.url), { type: 'module' });
}
