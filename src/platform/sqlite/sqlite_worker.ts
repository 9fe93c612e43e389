// The database worker of the web build: SQLite on the origin-private file system through the SAH-pool VFS,
// whose synchronous access handles exist only in workers. One worker holds one open database.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { Oo1Engine } from './oo1_engine.ts';
import {
  HeldElsewhereError,
  answerInOrder,
  classifyOpenFailure,
  earlyOpenRequest,
  failureOf,
  manyResultOf,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerSchema,
} from './worker_protocol.ts';

// The project's type library is the page's; these are the two members of the worker's scope used here.
const scope = globalThis as unknown as {
  readonly name: string;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
};

// The pool's files can be held by one page at a time; this lock says which page it is, before any handle is asked for.
const POOL_LOCK = 'quorvia-sqlite-sahpool';

/** The files a new pool is made with. */
const POOL_FILES = 4;

/**
 * Every file operation of the pool is a call on an access handle, and its cost is per call. The page's lock
 * already makes this connection the only one on the file, so it keeps its file lock for its whole life
 * (EXCLUSIVE): a transaction no longer re-reads the header and looks for a hot journal first. A committed
 * journal is truncated rather than deleted (TRUNCATE): deleting frees its pool slot, and the next transaction
 * claims one again, each a rewrite and flush of the slot's header. Both keep the rollback journal and
 * SQLite's syncs (synchronous stays FULL), so a crash or a closed tab still leaves the last committed state.
 */
const CONNECTION_SETTINGS = 'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = TRUNCATE;';

let engine: Oo1Engine | undefined;
let releaseLock: (() => void) | undefined;

function hasOpfs(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

/**
 * Takes the pool's lock for the life of this worker. A page being reloaded may still hold it for a moment,
 * so the request waits up to `waitMs` before deciding that another window has the database.
 */
function holdPoolLock(waitMs: number): Promise<() => void> {
  const locks = navigator.locks;
  // Without the Web Locks API the access handles themselves still refuse a second page.
  if (!locks) return Promise.resolve(() => {});
  return new Promise((resolve, reject) => {
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    const options: LockOptions = waitMs > 0 ? { signal: AbortSignal.timeout(waitMs) } : { ifAvailable: true };
    locks
      .request(POOL_LOCK, options, (lock) => {
        if (!lock) {
          reject(new HeldElsewhereError('the storage lock is held'));
          return undefined;
        }
        resolve(release);
        return held;
      })
      .catch((error: unknown) => {
        const name = (error as { name?: unknown } | null)?.name;
        if (name === 'TimeoutError' || name === 'AbortError') {
          reject(new HeldElsewhereError(`the storage lock stayed held for ${waitMs} ms`));
        } else {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
  });
}

async function open(path: string, lockWaitMs: number, schema: WorkerSchema | undefined): Promise<null> {
  if (engine) throw new Error('This worker already holds a database');
  if (!hasOpfs()) throw new Error('Missing required OPFS APIs.');
  releaseLock = await holdPoolLock(lockWaitMs);
  try {
    const sqlite3 = await sqlite3InitModule();
    // On a failed start the VFS must let go of the handles and keep its files: by default it would try to
    // delete the whole pool, which is the data of the page that holds it.
    // A new pool starts with four files (a database and its journal, twice over; temporary files stay in
    // memory in this build), not the library's six: each one is created, written and flushed in turn on the
    // very first start. An existing pool keeps the files it has.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, initialCapacity: POOL_FILES });
    const db = new pool.OpfsSAHPoolDb(path);
    try {
      db.exec(CONNECTION_SETTINGS);
    } catch (error) {
      db.close();
      throw error;
    }
    const opened = new Oo1Engine(sqlite3, db);
    if (schema) {
      try {
        opened.applySchemaSync(schema.version, schema.statements);
      } catch (error) {
        db.close();
        throw error;
      }
    }
    engine = opened;
    return null;
  } catch (error) {
    releaseLock();
    releaseLock = undefined;
    throw error;
  }
}

function openEngine(): Oo1Engine {
  if (!engine) throw new Error('No database is open in this worker');
  return engine;
}

async function handle(request: WorkerRequest): Promise<WorkerResponse> {
  if (request.op === 'open') {
    try {
      return { id: request.id, ok: true, value: await open(request.path, request.lockWaitMs, request.schema) };
    } catch (error) {
      return { id: request.id, ok: false, failure: classifyOpenFailure(error) };
    }
  }
  try {
    switch (request.op) {
      case 'run':
        return { id: request.id, ok: true, value: openEngine().runSync(request.sql, request.args) };
      case 'select':
        return { id: request.id, ok: true, value: openEngine().selectSync(request.sql, request.args) };
      case 'schema':
        openEngine().applySchemaSync(request.schema.version, request.schema.statements);
        return { id: request.id, ok: true, value: null };
      case 'runMany':
        return {
          id: request.id,
          ok: true,
          value: manyResultOf(openEngine().runManySync(request.statements, request.transaction)),
        };
      case 'close':
        await engine?.close();
        engine = undefined;
        releaseLock?.();
        releaseLock = undefined;
        return { id: request.id, ok: true, value: null };
    }
  } catch (error) {
    return { id: request.id, ok: false, failure: failureOf(error) };
  }
}

const answer = answerInOrder(handle, (message) => scope.postMessage(message));
const lost = (error: unknown) => console.error(`Database worker: an answer was lost: ${String(error)}`);
// A worker started early carries its open request in its name; the page's requests come after it.
const early = earlyOpenRequest(scope.name);
if (early) answer(early).catch(lost);
scope.onmessage = (event) => {
  // Only a failure to post even the failure answer gets here; the page's request then stays unanswered.
  answer(event.data).catch(lost);
};
