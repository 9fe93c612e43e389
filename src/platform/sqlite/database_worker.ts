/**
 * Starts the web build's database worker (`sqlite_worker.ts`, bundled as a module worker). `name` is the
 * worker's name, which it reads as soon as it runs (see `earlyOpenName`).
 */
export function createDatabaseWorker(name = ''): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name });
}
