/**
 * A phone after its login, for unit tests: the simulated platform on memory storage, the app's SQLite schema on
 * the engine in memory, an `API` over the demo server on its loopback port, and the subscribers of a real login
 * answer stored as the login stores them. Tests build their blocs, view models and repositories on it.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../../server/app.ts';
import { API } from '../core/api/api.ts';
import { LocalCache } from '../core/cache/local_cache.ts';
import { SqliteDatasource } from '../database/datasources/sqlite_datasource.ts';
import { DB } from '../database/local_database.ts';
import { initializeFlavors } from '../flavors.ts';
import type { ContractsModel } from '../model/contracts_model.ts';
import type { IntegrationModel } from '../model/integration_model.ts';
import type { SqlDatabase } from '../platform/sqlite/sql_database.ts';
import { AuthRepositoy } from '../repositories/auth_repository.ts';
import { SplashRepository } from '../repositories/splash_repository.ts';
import { createTestPlatform, type TestPlatform } from './test_platform.ts';

/** Where the demo server serves the mobile API. */
const API_PATH = '/api/mobile/v1';

/** One request the phone sent: its path after the API root and its query. */
export interface SentRequest {
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

export interface PhoneLogin {
  readonly document: string;
  /** Empty when not given, as the login form sends it. */
  readonly password?: string;
}

export interface LoggedInPhoneOptions {
  /**
   * Also store what the start-up stores of the company's configuration before the login: the setup, the menus,
   * the social networks, the support channels and the legal terms.
   */
  readonly company?: boolean;
  /** Sees every request the phone's APIs send, login included, before it goes out (its path after the API root). */
  readonly onRequest?: (path: string, url: URL, init: RequestInit | undefined) => void;
}

export interface LoggedInPhone {
  readonly platform: TestPlatform;
  readonly db: SqlDatabase;
  readonly datasource: SqliteDatasource;
  /** Over the demo server; what it sends after the login is in `sent`. */
  readonly api: API;
  /** Every request sent through the phone's APIs after the login, in order; a test may empty it. */
  readonly sent: SentRequest[];
  /** Another API over the demo server on the same files and recording, with its own receive time-out. */
  newApi(options?: { readonly receiveTimeoutMs?: number }): API;
  /** The preference cache over the phone's preferences and protected storage. */
  cache(): Promise<LocalCache>;
  /** The stored contract with this id. */
  contract(id: string): Promise<ContractsModel>;
  /** The stored integration of the contract's subscriber. */
  integrationOf(contract: ContractsModel): Promise<IntegrationModel>;
}

/**
 * A phone that has logged in with `login` on `server` (null: one that never logged in, its subscriber tables
 * empty). Each call opens a new database on a new platform.
 */
export async function loggedInPhone(
  server: DemoServer,
  login: PhoneLogin | null,
  options: LoggedInPhoneOptions = {},
): Promise<LoggedInPhone> {
  const platform = createTestPlatform();
  const db = await new DB(platform.sql).database;
  const datasource = new SqliteDatasource(db, platform.secureStorage.cipher);
  const sent: SentRequest[] = [];
  const recording: typeof fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const path = url.pathname.startsWith(API_PATH) ? url.pathname.slice(API_PATH.length) : url.pathname;
    sent.push({ path, query: Object.fromEntries(url.searchParams) });
    options.onRequest?.(path, url, init);
    return fetch(input, init);
  };
  const newApi = ({ receiveTimeoutMs }: { readonly receiveTimeoutMs?: number } = {}) =>
    new API({
      baseUrl: `${server.apiOrigin}${API_PATH}`,
      files: platform.files,
      fetch: recording,
      ...(receiveTimeoutMs === undefined ? {} : { receiveTimeoutMs }),
    });
  const api = newApi();
  if (options.company) {
    const company = await new SplashRepository(api, platform.files).getApplication();
    await datasource.setSetup(company.setup);
    await datasource.setMenus(company.menus);
    await datasource.setSocialNetworks(company.social_networks ?? {});
    await datasource.setSupport(company.support ?? {});
    await datasource.setLegalTerms(company.legal_terms ?? []);
  }
  if (login) {
    await datasource.setAuth(await new AuthRepositoy(api).authRequestAPI(login.document, login.password ?? ''));
  }
  sent.length = 0;
  return {
    platform,
    db,
    datasource,
    api,
    sent,
    newApi,
    cache: () => LocalCache.create(platform.preferences, platform.secureStorage.protectedStorage),
    contract: async (id) => {
      const found = (await datasource.getContracts()).find((contract) => contract.id === id);
      if (!found) throw new Error(`contract ${id} is not stored`);
      return found;
    },
    integrationOf: (contract) => {
      if (contract.user_id === null) throw new Error(`contract ${contract.id} has no subscriber`);
      return datasource.getIntegration(contract.user_id);
    },
  };
}

/** The demo server of a test file: `server` is there from `beforeAll`, with its fault switch. */
export interface TestDemoServer {
  readonly server: DemoServer;
}

/**
 * Starts the demo server (fault switch on, no data file) before the file's tests and stops it after them; every
 * test starts with no fault set. The flavors are initialised first, as the app's start does.
 */
export function demoServerPerFile(options: Omit<DemoServerOptions, 'faults' | 'dataFile'> = {}): TestDemoServer {
  let server: DemoServer | undefined;
  beforeAll(async () => {
    initializeFlavors();
    server = await startDemoServer({ ...options, faults: true, dataFile: null });
  });
  afterAll(() => server?.close());
  beforeEach(() => server?.faults!.clear());
  return {
    get server(): DemoServer {
      if (!server) throw new Error('the demo server starts in beforeAll');
      return server;
    },
  };
}
