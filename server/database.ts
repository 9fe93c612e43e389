/**
 * The demo server's SQLite database: the WebAssembly engine, held in memory. A data file, when one is given, is
 * loaded at open and rewritten after every write (a temporary file renamed over it, so a crash never leaves half
 * a database behind).
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import sqlite3InitModule, { type BindingSpec, type Database, type SqlValue } from '@sqlite.org/sqlite-wasm';

export type Row = Record<string, SqlValue>;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS company_config (
  name TEXT PRIMARY KEY,
  document TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS integrations (
  id TEXT PRIMARY KEY,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS clients (
  id TEXT PRIMARY KEY,
  document_key TEXT NOT NULL,
  password_hash TEXT,
  integration_id TEXT NOT NULL REFERENCES integrations (id),
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS clients_by_document ON clients (document_key);
CREATE TABLE IF NOT EXISTS contracts (
  id TEXT PRIMARY KEY,
  client_id TEXT NOT NULL REFERENCES clients (id),
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS contracts_by_client ON contracts (client_id);
CREATE TABLE IF NOT EXISTS devices (
  token TEXT NOT NULL,
  contract_id TEXT NOT NULL,
  document TEXT NOT NULL,
  more TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (token, contract_id)
);
CREATE TABLE IF NOT EXISTS speed_tests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id TEXT NOT NULL,
  contract_id TEXT NOT NULL,
  data TEXT NOT NULL,
  photo BLOB NOT NULL,
  photo_name TEXT NOT NULL,
  photo_type TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let engine: Promise<Sqlite3> | null = null;

export class DemoDatabase {
  private constructor(
    private readonly sqlite3: Sqlite3,
    private readonly db: Database,
    private readonly file: string | null,
  ) {}

  /** Opens the database (from the file when it exists) and makes sure every table is there. */
  static async open(file: string | null): Promise<DemoDatabase> {
    const sqlite3 = await (engine ??= sqlite3InitModule());
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      // A plain Uint8Array: the engine sizes its copy from the array type, and a Buffer is a subclass it does not know.
      if (file && existsSync(file)) load(sqlite3, db, new Uint8Array(readFileSync(file)));
      db.exec('PRAGMA foreign_keys = ON;');
      db.exec(SCHEMA);
    } catch (error) {
      db.close();
      throw new Error(`the demo database cannot be opened${file ? ` from ${file}` : ''}: ${String(error)}`);
    }
    return new DemoDatabase(sqlite3, db, file);
  }

  all<T extends object = Row>(sql: string, bind?: BindingSpec): T[] {
    return this.db.selectObjects(sql, bind) as T[];
  }

  get<T extends object = Row>(sql: string, bind?: BindingSpec): T | undefined {
    return this.db.selectObject(sql, bind) as T | undefined;
  }

  /** Runs one statement and returns the number of rows it changed. Use inside `write`. */
  run(sql: string, bind?: BindingSpec): number {
    this.db.exec({ sql, bind });
    return this.db.changes();
  }

  /** Runs the changes in one transaction, then saves the data file. */
  write<T>(changes: () => T): T {
    const result = this.db.transaction(() => changes());
    this.save();
    return result;
  }

  close(): void {
    this.db.close();
  }

  private save(): void {
    if (!this.file) return;
    const bytes = this.sqlite3.capi.sqlite3_js_db_export(this.db);
    mkdirSync(dirname(this.file), { recursive: true });
    const temporary = `${this.file}.${process.pid}.tmp`;
    writeFileSync(temporary, bytes);
    renameSync(temporary, this.file);
  }
}

function load(sqlite3: Sqlite3, db: Database, bytes: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  // The engine owns the copy from here on: it frees it when the database closes and may grow it on writes.
  const pointer = wasm.allocFromTypedArray(bytes);
  const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = capi.sqlite3_deserialize(db, 'main', pointer, bytes.length, bytes.length, flags);
  // On failure the engine has already freed the copy (FREEONCLOSE covers that path too).
  if (rc !== capi.SQLITE_OK) throw new Error(`sqlite3_deserialize failed (${capi.sqlite3_errstr(rc)})`);
  // A file that is not a database deserialises without complaint; the first read tells.
  db.selectValue('SELECT count(*) FROM sqlite_schema');
}
