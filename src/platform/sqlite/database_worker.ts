/** Starts the web build's database worker (`sqlite_worker.ts`, bundled as a module worker). */
export function createDatabaseWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}
