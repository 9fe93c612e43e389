import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Oo1Engine } from './oo1_engine.ts';
import { OpenDatabases, openWithSchema } from './queued_sql_database.ts';
import { SqlError, type OpenSqlDatabaseOptions, type SqlDatabase, type SqlDatabaseFactory } from './sql_database.ts';

let loading: Promise<Sqlite3Static> | undefined;

/** The engine is loaded once per process (its module is shared by every database). */
function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule();
  return loading;
}

/** Closing hands the database's bytes to `onClose` first, so a test can reopen the same "file". */
class MemoryEngine extends Oo1Engine {
  constructor(
    sqlite3: Sqlite3Static,
    db: Oo1Engine['db'],
    private readonly onClose?: (bytes: Uint8Array) => void,
  ) {
    super(sqlite3, db);
  }

  override async close(): Promise<void> {
    if (this.onClose) this.onClose(this.exportBytes());
    await super.close();
  }
}

async function createEngine(bytes?: Uint8Array, onClose?: (bytes: Uint8Array) => void): Promise<MemoryEngine> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (bytes && bytes.length > 0) {
    const { capi, wasm } = sqlite3;
    // The engine takes ownership of the copy and frees it when the database closes.
    const pointer = wasm.allocFromTypedArray(bytes);
    const rc = capi.sqlite3_deserialize(
      db,
      'main',
      pointer,
      bytes.length,
      bytes.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) {
      db.close();
      throw new SqlError(`Could not load the database bytes: ${capi.sqlite3_js_rc_str(rc)}`, rc);
    }
  }
  return new MemoryEngine(sqlite3, db, onClose);
}

export interface NodeSqlDatabaseFactoryOptions {
  /** Database files by path; shared with the caller, who may seed them and read them after a close. */
  readonly files?: Map<string, Uint8Array>;
}

/**
 * In-memory databases on the same SQLite engine the browser runs, for tests (it also runs in a browser's
 * main thread). Each factory is one run of the app: a path opened twice is the same database, and its
 * `files` stand in for the disk: opening a path loads its bytes, closing stores them back.
 */
export class NodeSqlDatabaseFactory implements SqlDatabaseFactory {
  readonly files: Map<string, Uint8Array>;
  private readonly open = new OpenDatabases();

  constructor(options: NodeSqlDatabaseFactoryOptions = {}) {
    this.files = options.files ?? new Map();
  }

  async getDatabasesPath(): Promise<string> {
    return '/databases';
  }

  openDatabase(path: string, options: OpenSqlDatabaseOptions): Promise<SqlDatabase> {
    return this.open.open(path, options, () =>
      createEngine(this.files.get(path), (bytes) => this.files.set(path, bytes)),
    );
  }
}

/** Opens a stand-alone in-memory database, empty or loaded from the bytes of an SQLite file. */
export async function openNodeSqlDatabase(
  options: OpenSqlDatabaseOptions,
  bytes?: Uint8Array,
  path = ':memory:',
): Promise<SqlDatabase> {
  return openWithSchema(path, await createEngine(bytes), options);
}
