import { SqliteDatasource } from '../src/database/datasources/sqlite_datasource.ts';
import { schemaStatements } from '../src/database/local_database.ts';
import { AuthModel } from '../src/model/auth_model.ts';
import { DuplicateModel } from '../src/model/duplicate_model.ts';
import type { SecretCipher } from '../src/platform/secure_storage/secret_cipher.ts';
import type { SqlDatabase } from '../src/platform/sqlite/sql_database.ts';
import type { BatchTrip } from '../src/platform/sqlite/web_sql_database.ts';
import { ALL_APIS_JSON } from '../src/testing/account_fixtures.ts';

const CONTRACTS = 200;
const INVOICES = 500;

const apis = ALL_APIS_JSON;

/** One subscriber with `contracts` contracts, each carrying a back-office password (sealed when stored). */
function loginAnswer(contracts: number): AuthModel {
  return AuthModel.fromJson({
    client: { id: 42, name: 'Assinante Bench', document: '12345678909', more: { passwor_client: 'central-bench' } },
    contracts: Array.from({ length: contracts }, (_, i) => ({
      id: 100000 + i,
      principal: 'Assinante Bench',
      name: `Contrato ${i}`,
      identifier: `ID-${i}`,
      status: 1,
      password: `senha-${i}`,
      more: { plan_name: '500 Mega', plan_value: 99.9, address: `Rua ${i}, 10`, client_id: null },
    })),
    integration: { id: 7, apis, occurrences: [{ id: 1, name: 'Sem conexão' }] },
  });
}

function invoices(count: number, contractId: string): DuplicateModel[] {
  return Array.from({ length: count }, (_, i) =>
    DuplicateModel.fromJson(
      {
        id: `F-${i}`,
        due_date: '10/05/2025',
        due_date_original: null,
        value: '99,90',
        value_original: null,
        link: `https://isp.example/boleto/${i}.pdf`,
        storage_link: null,
        bar_code: '34191.79001 01043.510047 91020.150008 1 96610000009990',
        pix_code: null,
        generate_pix: 1,
        more: { duplicate_id: i, contract_id: contractId },
      },
      true,
    ),
  );
}

async function timed<T>(results: Record<string, number>, name: string, step: () => Promise<T>): Promise<T> {
  const start = performance.now();
  const value = await step();
  results[name] = performance.now() - start;
  return value;
}

/**
 * A write's time by where it went: `.page` the page's own work (rows, sealing, statements), `.message` the trip
 * to the worker and back less the worker's work (cloning, queueing, the answer), `.worker` the statements in
 * the worker, `.sync` its COMMIT, which writes the file through.
 */
function split(results: Record<string, number>, name: string, trips: readonly BatchTrip[] | undefined): void {
  if (!trips || trips.length === 0) return;
  const sum = (pick: (trip: BatchTrip) => number) => trips.reduce((total, trip) => total + pick(trip), 0);
  const roundTrip = sum((trip) => trip.roundTripMs);
  const worker = sum((trip) => trip.statementsMs);
  const sync = sum((trip) => trip.commitMs);
  results[`${name}.page`] = results[name]! - roundTrip;
  results[`${name}.message`] = roundTrip - worker - sync;
  results[`${name}.worker`] = worker;
  results[`${name}.sync`] = sync;
}

function expectRows(name: string, rows: readonly unknown[], expected: number): void {
  if (rows.length !== expected) throw new Error(`${name}: expected ${expected} rows, got ${rows.length}`);
}

/**
 * Times the data source's heaviest paths on `db`: a login of one subscriber with 200 contracts and reading
 * them back (every contract password sealed and opened), and 500 cached invoices written and read back.
 * Returns milliseconds per step, keyed `setAuth`, `getContracts`, `setDuplicatesOpen` and `getDuplicatesOpen`.
 * The schema is created when missing; the subscriber and invoice tables of `db` are replaced, so give it a
 * scratch database. The first run in a process also pays for the cipher's key and the engine's warm-up.
 */
export async function runStorageBench(
  db: SqlDatabase,
  cipher: SecretCipher,
  /** The worker's trips since the last call, where the database reports them: the writes are then split up. */
  takeTrips?: () => BatchTrip[],
): Promise<Record<string, number>> {
  await db.transaction(async (tx) => {
    for (const statement of schemaStatements.create) await tx.execute(statement);
  });
  const datasource = new SqliteDatasource(db, cipher);
  const login = [loginAnswer(CONTRACTS)];
  const contractId = String(100000);
  const open = invoices(INVOICES, contractId);
  const results: Record<string, number> = {};

  takeTrips?.();
  await timed(results, 'setAuth', () => datasource.setAuth(login));
  split(results, 'setAuth', takeTrips?.());
  expectRows('getContracts', await timed(results, 'getContracts', () => datasource.getContracts()), CONTRACTS);
  takeTrips?.();
  await timed(results, 'setDuplicatesOpen', () => datasource.setDuplicatesOpen(open, contractId));
  split(results, 'setDuplicatesOpen', takeTrips?.());
  const stored = await timed(results, 'getDuplicatesOpen', () => datasource.getDuplicatesOpen(contractId));
  expectRows('getDuplicatesOpen', stored, INVOICES);
  return results;
}
