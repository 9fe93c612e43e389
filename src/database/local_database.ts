import {
  joinDatabasePath,
  type SchemaStatements,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlTransaction,
} from '../platform/sqlite/sql_database.ts';

export const databaseName = 'quorvia.db';
export const schemaVersion = 5;

/**
 * Ticket types are numbered by each integration's own system, so two integrations of one login may offer a type
 * with the same id: keyed by id alone, the second would overwrite the first.
 */
const occurrencesTable =
  'CREATE TABLE IF NOT EXISTS occurrences (id INTEGER, name TEXT, integration_id TEXT, PRIMARY KEY (id, integration_id))';

/** The tables in creation order. */
const createStatements: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS application (id TEXT PRIMARY KEY, name TEXT)',
  'CREATE TABLE IF NOT EXISTS setup (id INTEGER PRIMARY KEY AUTOINCREMENT, use_password INTEGER, ' +
    'use_pre_register INTEGER, menu_style TEXT, social_networks INTEGER, modal_maintenance INTEGER)',
  'CREATE TABLE IF NOT EXISTS customizations (id INTEGER PRIMARY KEY AUTOINCREMENT, colors TEXT, images TEXT, label TEXT)',
  'CREATE TABLE IF NOT EXISTS menus (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, type TEXT, icon TEXT NULL, value TEXT NULL)',
  'CREATE TABLE IF NOT EXISTS client (id TEXT PRIMARY KEY, name TEXT, document TEXT, more TEXT NULL)',
  'CREATE TABLE IF NOT EXISTS contract (id TEXT PRIMARY KEY, user_id TEXT, principal TEXT, name TEXT, ' +
    'identifier TEXT, status TEXT, password TEXT NULL, more TEXT NULL)',
  // One row per subscriber: two subscribers of one login may be served by the same integration.
  'CREATE TABLE IF NOT EXISTS integration (id INTEGER, client_id TEXT, apis TEXT, PRIMARY KEY (id, client_id))',
  'CREATE TABLE IF NOT EXISTS social_networks (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, type TEXT, value TEXT)',
  'CREATE TABLE IF NOT EXISTS support (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, type TEXT, value TEXT)',
  'CREATE TABLE IF NOT EXISTS legal_terms (id INTEGER PRIMARY KEY AUTOINCREMENT, privacy TEXT, use TEXT)',
  'CREATE TABLE IF NOT EXISTS duplicates (id TEXT PRIMARY KEY, due_date TEXT, due_date_original TEXT, value TEXT, ' +
    'value_original TEXT, link TEXT NULL, storage_link TEXT NULL, bar_code TEXT, pix_code TEXT NULL, ' +
    'duplicate_id INTEGER, contract_id TEXT, generate_pix INTEGER, more TEXT NULL)',
  'CREATE TABLE IF NOT EXISTS duplicates_paid (id TEXT PRIMARY KEY, value TEXT NULL, value_original TEXT NULL, ' +
    'value_paid TEXT NULL, due_date TEXT NULL, due_date_original TEXT NULL, paid_date TEXT NULL, link TEXT NULL, ' +
    'note_link TEXT NULL, contract_id TEXT NULL, more TEXT NULL)',
  'CREATE TABLE IF NOT EXISTS pre_defined_texts (id INTEGER PRIMARY KEY AUTOINCREMENT, change_wifi TEXT NULL, ' +
    'payment_promise_pre TEXT NULL, payment_promise_success TEXT NULL, payment_promise_error TEXT NULL, ' +
    'pre_register TEXT NULL)',
  'CREATE TABLE IF NOT EXISTS onesignal_with_contract (id INTEGER PRIMARY KEY AUTOINCREMENT, contract_id TEXT)',
  occurrencesTable,
];

/** Every table but the push registrations, which must outlive a schema upgrade. */
const droppedOnUpgrade: readonly string[] = [
  'application',
  'setup',
  'customizations',
  'menus',
  'client',
  'contract',
  'integration',
  'social_networks',
  'support',
  'legal_terms',
  'duplicates',
  'duplicates_paid',
  'pre_defined_texts',
  'occurrences',
];

/**
 * The schema as plain statements, so that the web build's database worker can create or check it in one
 * exchange, before the app's own code runs. Creating runs the create statements; upgrading drops every table
 * but the push registrations and creates them again.
 */
export const schemaStatements: SchemaStatements = {
  create: createStatements,
  upgrade: [...droppedOnUpgrade.map((table) => `DROP TABLE IF EXISTS ${table}`), ...createStatements],
  repairs: [
    {
      // A file of this version made before ticket types were keyed by integration: the table is a cache that
      // every login fills again, so it is made anew, empty, rather than the version raised (which would empty
      // every table).
      when: "SELECT 1 FROM pragma_table_info('occurrences') WHERE name = 'integration_id' AND pk = 0",
      run: ['DROP TABLE occurrences', occurrencesTable],
    },
  ],
};

/**
 * The app's local database: opens "quorvia.db", creates its schema and rebuilds it when the version rises. The
 * SQLite implementation (web, native or in-memory for tests) is chosen by whoever constructs it: the composition
 * root once at start, a test for each fresh run.
 */
export class DB {
  constructor(private readonly factory: SqlDatabaseFactory) {}

  /** Opens the database (the SQLite layer hands back the one already open in this run). */
  get database(): Promise<SqlDatabase> {
    return this._initDatabase();
  }

  private async _initDatabase(): Promise<SqlDatabase> {
    const factory = this.factory;
    const path = joinDatabasePath(await factory.getDatabasesPath(), databaseName);
    return factory.openDatabase(path, {
      version: schemaVersion,
      schema: schemaStatements,
      singleInstance: true,
    });
  }

  /** The create step as a callback, for a database opened without `schemaStatements`. */
  readonly _onCreate = async (db: SqlTransaction, _version: number): Promise<void> => {
    for (const statement of createStatements) await db.execute(statement);
  };
}
