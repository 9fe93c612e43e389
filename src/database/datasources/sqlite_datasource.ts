import type { AuthModel } from '../../model/auth_model.ts';
import { ClientModel } from '../../model/client_model.ts';
import { ContractsModel } from '../../model/contracts_model.ts';
import type { CustomizationsModel } from '../../model/customizations_model.ts';
import { DuplicateModel } from '../../model/duplicate_model.ts';
import { DuplicatePaidModel } from '../../model/duplicate_paid_model.ts';
import { IntegrationModel } from '../../model/integration_model.ts';
import { isJsonObject, JsonReader, type JsonObject } from '../../model/json.ts';
import { LegalTermsModel } from '../../model/legal_terms_model.ts';
import { MenusModel } from '../../model/menus_model.ts';
import { OccurrencesModel } from '../../model/occurrences_model.ts';
import { PreDefinedTextsModel } from '../../model/pre_defined_texts.ts';
import { Setup } from '../../model/setup_model.ts';
import { SocialModel } from '../../model/social_model.ts';
import { SupportModel } from '../../model/support_model.ts';
import { log } from '../../platform/logger/logger.ts';
import { isSealed, type SecretCipher } from '../../platform/secure_storage/secret_cipher.ts';
import type { InsertOptions, QueryOptions, SqlDatabase, SqlRow, SqlValue } from '../../platform/sqlite/sql_database.ts';
import type { IDatasource } from './datasource_contract.ts';
import {
  CONFIGURATION_TABLES,
  StoredConfiguration,
  type ConfigurationParts,
  type ConfigurationTable,
} from './stored_configuration.ts';

/** A single-row read found no matching row. */
export class NoElementError extends Error {
  override readonly name = 'NoElementError';

  constructor(
    /** The table that was read. */
    readonly table: string,
  ) {
    super(`No element: no matching row in ${table}`);
  }
}

type Row = Readonly<Record<string, SqlValue>>;

const REPLACE: InsertOptions = { conflict: 'replace' };
const PLAIN: InsertOptions = {};

/** Emptied by a login before the new subscribers are written. */
const AUTH_TABLES = ['client', 'contract', 'integration', 'occurrences'] as const;
/** Emptied by a logout, in this order; the configuration tables and the ticket types stay. */
const LOGOUT_TABLES = [
  'client',
  'contract',
  'integration',
  'duplicates',
  'duplicates_paid',
  'onesignal_with_contract',
] as const;

function first(rows: readonly SqlRow[], table: string): SqlRow {
  const row = rows[0];
  if (row === undefined) throw new NoElementError(table);
  return row;
}

/**
 * The row of one social network or contact channel entry: its `name`, `type` and `value`, NULL where absent.
 * A missing value is stored as it is and fails the read, which is where the app finds out about it.
 */
function entryRow(element: unknown, record: string): Row {
  const reader = new JsonReader(element, record);
  const row: Record<string, SqlValue> = {};
  for (const key of ['name', 'type', 'value']) {
    const value = reader.value(key);
    if (value === undefined || value === null) row[key] = null;
    else if (typeof value === 'string' || typeof value === 'number') row[key] = value;
    else reader.fail(key, 'text, a number or null');
  }
  return row;
}

/** The elements of every member that holds an array, in member order. */
function entryRows(object: JsonObject, record: string): Row[] {
  return Object.values(object).flatMap((member) =>
    Array.isArray(member) ? member.map((element: unknown) => entryRow(element, record)) : [],
  );
}

/**
 * Whether SQLite would store `given` as the `stored` value it holds. Columns here are TEXT or INTEGER, which
 * keep a number given to a TEXT column as its decimal text and a numeric text given to an INTEGER column as
 * the number, so equal text forms store alike; anything else counts as a change, which only costs a write.
 */
function sameValue(stored: SqlValue | undefined, given: SqlValue | undefined): boolean {
  const a = stored ?? null;
  const b = given ?? null;
  if (a === null || b === null) return a === b;
  if (a instanceof Uint8Array || b instanceof Uint8Array) return false;
  if (typeof a === typeof b) return a === b;
  return typeof b === 'number' && Number.isSafeInteger(b) ? String(b) === a : String(a) === b;
}

/** True when `stored` holds `rows` in order, every column alike; `id` counts only where the rows give one. */
function sameContent(stored: readonly SqlRow[], rows: readonly Row[]): boolean {
  if (stored.length !== rows.length) return false;
  return stored.every((row, index) => {
    const given = rows[index]!;
    const columns = new Set([...Object.keys(row), ...Object.keys(given)]);
    if (!('id' in given)) columns.delete('id');
    return [...columns].every((column) => column in row && sameValue(row[column], given[column]));
  });
}

interface TableWrite {
  readonly table: ConfigurationTable;
  readonly rows: readonly Row[];
  readonly options: InsertOptions;
}

function menuRows(menus: readonly MenusModel[]): Row[] {
  return menus.map((menu) => ({ name: menu.name, type: menu.type, value: menu.value }));
}

function legalTermRows(legalTerms: readonly LegalTermsModel[]): Row[] {
  return legalTerms.map((term) => ({ privacy: term.privacy, use: term.use }));
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}

/**
 * The app's local database. Every write prepares its rows first (encoding, sealing of secrets) and then
 * replaces its tables in one transaction, so a failure at any point leaves the previous content. A
 * transaction's statements are recorded in a batch, which the database runs as one transaction in one call
 * to its engine, in the order recorded, and which is complete when its commit resolves.
 *
 * Back-office passwords carried by the records (a contract's `password`, a subscriber's
 * `more.passwor_client`) are sealed with the protected-storage key before they are written, in the same
 * column or JSON member, and opened when read. A value written before sealing existed is read as it stands;
 * one that can no longer be opened (the key is gone) reads as "" with a log line, so it never fails a read:
 * the next login stores it again.
 */
export class SqliteDatasource implements IDatasource {
  constructor(
    private readonly db: SqlDatabase,
    private readonly cipher: SecretCipher,
  ) {}

  // Company configuration.

  /** Every configuration table as stored now, read in one exchange, for the setters to compare against. */
  async readConfiguration(): Promise<StoredConfiguration> {
    const batch = this.db.batch();
    for (const table of CONFIGURATION_TABLES) batch.query(table, { orderBy: 'id' });
    const results = await batch.commit();
    return new StoredConfiguration(
      new Map(CONFIGURATION_TABLES.map((table, index) => [table, results[index] as SqlRow[]])),
    );
  }

  /**
   * The steps of `setCustomizations` up to `setLegalTerms`, in that order, for the parts given: the tables that
   * changed are written in one transaction. Should it fail, they are written again one after another, each in a
   * transaction of its own, up to the first that fails, which then fails this call: what is kept is then what
   * the steps made one by one would have kept.
   */
  async setConfiguration(
    configuration: ConfigurationParts,
    stored?: StoredConfiguration,
  ): Promise<ReadonlySet<string>> {
    const writes: TableWrite[] = [
      { table: 'customizations', rows: [configuration.customizations.toJson()], options: REPLACE },
      { table: 'setup', rows: [configuration.setup.toJson()], options: REPLACE },
      { table: 'menus', rows: menuRows(configuration.menus), options: REPLACE },
    ];
    if (configuration.socialNetworks) {
      writes.push({
        table: 'social_networks',
        rows: entryRows(configuration.socialNetworks, 'SocialModel'),
        options: PLAIN,
      });
    }
    if (configuration.support) {
      writes.push({ table: 'support', rows: entryRows(configuration.support, 'SupportModel'), options: PLAIN });
    }
    if (configuration.legalTerms) {
      writes.push({ table: 'legal_terms', rows: legalTermRows(configuration.legalTerms), options: REPLACE });
    }
    const known = stored ?? (await this.readConfiguration());
    const changed = writes.filter((write) => !sameContent(known.rowsOf(write.table) ?? [], write.rows));
    const written = new Set(changed.map((write) => write.table));
    if (changed.length === 0) return written;
    const batch = this.db.batch();
    for (const write of changed) {
      batch.delete(write.table);
      for (const row of write.rows) batch.insert(write.table, row, write.options);
    }
    try {
      await batch.commit();
    } catch (error) {
      log(`SqliteDatasource.setConfiguration: written again table by table after ${errorText(error)}`);
      for (const write of changed) await this.replaceAll(write.table, write.rows, write.options);
    }
    return written;
  }

  async setCustomizations(customizations: CustomizationsModel): Promise<void> {
    await this.replaceUnlessStored('customizations', [customizations.toJson()], REPLACE);
  }

  async setSetup(setup: Setup): Promise<void> {
    await this.replaceUnlessStored('setup', [setup.toJson()], REPLACE);
  }

  async setMenus(menus: readonly MenusModel[]): Promise<void> {
    await this.replaceUnlessStored('menus', menuRows(menus), REPLACE);
  }

  async setSocialNetworks(socialNetworks: JsonObject): Promise<void> {
    await this.replaceUnlessStored('social_networks', entryRows(socialNetworks, 'SocialModel'), PLAIN);
  }

  async setSupport(support: JsonObject): Promise<void> {
    await this.replaceUnlessStored('support', entryRows(support, 'SupportModel'), PLAIN);
  }

  async setLegalTerms(legalTerms: readonly LegalTermsModel[]): Promise<void> {
    await this.replaceUnlessStored('legal_terms', legalTermRows(legalTerms), REPLACE);
  }

  async setPreDefinedTexts(texts: PreDefinedTextsModel, stored?: StoredConfiguration): Promise<void> {
    await this.replaceUnlessStored('pre_defined_texts', [texts.toJson()], REPLACE, stored);
  }

  async getSetup(): Promise<Setup> {
    return Setup.fromJson(first(await this.db.query('setup'), 'setup'));
  }

  async getMenus(): Promise<MenusModel[]> {
    return (await this.readAll('menus')).map((row) => MenusModel.fromJson(row));
  }

  async getSocialNetworks(): Promise<SocialModel[]> {
    return (await this.readAll('social_networks')).map((row) => SocialModel.fromJson(row));
  }

  async getSupport(stored?: StoredConfiguration): Promise<SupportModel[]> {
    const rows = stored?.rowsOf('support') ?? (await this.readAll('support'));
    return rows.map((row) => SupportModel.fromJson(row));
  }

  async getLegalTerms(): Promise<LegalTermsModel[]> {
    return (await this.readAll('legal_terms')).map((row) => LegalTermsModel.fromJson(row));
  }

  async getPreDefinedTexts(): Promise<PreDefinedTextsModel> {
    return PreDefinedTextsModel.fromJson(first(await this.db.query('pre_defined_texts'), 'pre_defined_texts'));
  }

  // Subscribers of the last login.

  async setAuth(list: readonly AuthModel[]): Promise<void> {
    const subscribers = await Promise.all(
      list.map(async (auth) => {
        const clientId = auth.client.id;
        const integration = auth.integration;
        return {
          client: await this.clientRow(auth.client),
          contracts: await Promise.all((auth.contracts ?? []).map((contract) => this.contractRow(contract, clientId))),
          // Keyed by integration and subscriber: two subscribers served by one integration keep a row each.
          integration: integration.toJson(clientId),
          occurrences: (integration.occurrences ?? []).map((occurrence) => occurrence.toJson(integration.id)),
        };
      }),
    );
    const batch = this.db.batch();
    for (const table of AUTH_TABLES) batch.delete(table);
    for (const subscriber of subscribers) {
      batch.insert('client', subscriber.client, REPLACE);
      for (const contract of subscriber.contracts) batch.insert('contract', contract, REPLACE);
      batch.insert('integration', subscriber.integration, REPLACE);
      for (const occurrence of subscriber.occurrences) batch.insert('occurrences', occurrence, REPLACE);
    }
    await batch.commit();
  }

  async getContracts(): Promise<ContractsModel[]> {
    const rows = await this.readAll('contract');
    return Promise.all(rows.map((row) => this.decodeContract(row)));
  }

  async getContract(id: number): Promise<ContractsModel> {
    // The column holds text: the number is looked up by its decimal text.
    const rows = await this.db.query('contract', { where: 'id = ?', whereArgs: [String(id)] });
    return this.decodeContract(first(rows, 'contract'));
  }

  async getClient(userId: string): Promise<ClientModel> {
    const row = first(await this.db.query('client', { where: 'id = ?', whereArgs: [userId] }), 'client');
    return ClientModel.fromJson(await this.openClientRow(row), false);
  }

  async getIntegration(clientId: string): Promise<IntegrationModel> {
    const rows = await this.db.query('integration', { where: 'client_id = ?', whereArgs: [clientId] });
    return IntegrationModel.fromJson(first(rows, 'integration'), false);
  }

  async getOccurrences(integrationId: string): Promise<OccurrencesModel[]> {
    const rows = await this.readWhere('occurrences', 'integration_id = ?', integrationId);
    return rows.map((row) => OccurrencesModel.fromJson(row));
  }

  async logout(): Promise<void> {
    const batch = this.db.batch();
    for (const table of LOGOUT_TABLES) batch.delete(table);
    await batch.commit();
  }

  // Cached invoices.

  async setDuplicatesOpen(list: readonly DuplicateModel[], contractId: string): Promise<void> {
    await this.replaceAll(
      'duplicates',
      list.map((duplicate) => duplicate.toJson(contractId)),
      REPLACE,
    );
  }

  async getDuplicatesOpen(contractId: string): Promise<DuplicateModel[]> {
    const rows = await this.readWhere('duplicates', 'contract_id = ? ', contractId);
    return rows.map((row) => DuplicateModel.fromJson(row, false));
  }

  async setDuplicatesPaid(list: readonly DuplicatePaidModel[], contractId: string): Promise<void> {
    await this.replaceAll(
      'duplicates_paid',
      list.map((duplicate) => duplicate.toJson(contractId)),
      REPLACE,
    );
  }

  async getDuplicatesPaid(contractId: string): Promise<DuplicatePaidModel[]> {
    const rows = await this.readWhere('duplicates_paid', 'contract_id = ? ', contractId);
    return rows.map((row) => DuplicatePaidModel.fromJson(row));
  }

  // Push registrations.

  async setContractWithOneSignal(contractId: string): Promise<void> {
    const batch = this.db.batch();
    batch.insert('onesignal_with_contract', { contract_id: contractId }, PLAIN);
    await batch.commit();
  }

  async removeContractWithOneSignal(): Promise<void> {
    const batch = this.db.batch();
    batch.delete('onesignal_with_contract');
    await batch.commit();
  }

  // Helpers.

  /** Empties `table` and inserts `rows` in order, in one transaction. */
  private async replaceAll(table: string, rows: readonly Row[], options: InsertOptions): Promise<void> {
    const batch = this.db.batch();
    batch.delete(table);
    for (const row of rows) batch.insert(table, row, options);
    await batch.commit();
  }

  /**
   * `replaceAll`, unless the table already holds exactly these rows, in this order: the configuration is
   * written at every start (twice), nearly always as it was, and a write costs a commit with its flushes where
   * a read costs neither. The rows' own AUTOINCREMENT `id`s are not part of the content (the rows written carry
   * none), so an unchanged table keeps its ids. Read and write are separate steps: a write that comes between
   * them can only be another call storing its own rows, and the last call's rows are what stays either way.
   */
  private async replaceUnlessStored(
    table: ConfigurationTable,
    rows: readonly Row[],
    options: InsertOptions,
    known?: StoredConfiguration,
  ): Promise<void> {
    const stored = known?.rowsOf(table) ?? (await this.readInTransaction(table, { orderBy: 'id' }));
    if (sameContent(stored, rows)) return;
    await this.replaceAll(table, rows, options);
  }

  private readAll(table: string): Promise<SqlRow[]> {
    return this.readInTransaction(table, {});
  }

  private readWhere(table: string, where: string, arg: string): Promise<SqlRow[]> {
    return this.readInTransaction(table, { where, whereArgs: [arg] });
  }

  /** A query in a transaction of its own. */
  private async readInTransaction(table: string, options: QueryOptions): Promise<SqlRow[]> {
    const batch = this.db.batch();
    batch.query(table, options);
    const [rows] = await batch.commit();
    return rows as SqlRow[];
  }

  private async clientRow(client: ClientModel): Promise<Row> {
    const row = client.toJson();
    const secret = client.more?.passwor_client;
    if (row.more === null || client.more === null || !secret) return row;
    return { ...row, more: JSON.stringify({ ...client.more.toJson(), passwor_client: await this.seal(secret) }) };
  }

  private async contractRow(contract: ContractsModel, userId: string): Promise<Row> {
    const row = contract.toJson(userId);
    return { ...row, password: await this.seal(row.password) };
  }

  private async decodeContract(row: SqlRow): Promise<ContractsModel> {
    const password = row['password'];
    const opened =
      typeof password === 'string' && isSealed(password)
        ? { ...row, password: await this.unseal(password, 'contract.password') }
        : row;
    return ContractsModel.fromJson(opened, false);
  }

  /** The row with its `more.passwor_client` opened; a `more` that is not a JSON object is left to the decoder. */
  private async openClientRow(row: SqlRow): Promise<SqlRow> {
    const more = row['more'];
    if (typeof more !== 'string') return row;
    let parsed: unknown;
    try {
      parsed = JSON.parse(more);
    } catch {
      return row;
    }
    if (!isJsonObject(parsed)) return row;
    const secret = parsed['passwor_client'];
    if (typeof secret !== 'string' || !isSealed(secret)) return row;
    const opened = await this.unseal(secret, 'client.more.passwor_client');
    return { ...row, more: JSON.stringify({ ...parsed, passwor_client: opened }) };
  }

  /** An empty text holds no secret and is stored as it is. */
  private async seal(plain: string): Promise<string> {
    return plain === '' ? plain : this.cipher.encrypt(plain);
  }

  private async unseal(sealed: string, what: string): Promise<string> {
    try {
      return await this.cipher.decrypt(sealed);
    } catch (error) {
      log(`SqliteDatasource: stored ${what} cannot be decrypted and reads as "": ${errorText(error)}`);
      return '';
    }
  }
}
