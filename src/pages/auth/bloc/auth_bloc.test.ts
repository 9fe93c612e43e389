/*
 * Runs the login bloc against a demo server on this machine, with a test platform's database and
 * preferences behind it, and checks the states it emits, what it leaves stored and what it logs. A
 * `Device` holds the storage and `loginScreen` builds a new bloc on it, so a second screen on the
 * same device plays the next start of the app. The tests share one server, whose faults are
 * cleared before each of them, but create their own devices. `statesOf` sends a bloc one event and
 * gives back the states that follow.
 */
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../../server/app.ts';
import { DEMO_LOGINS, DEMO_PASSWORDS } from '../../../../server/seed.ts';
import { API, HttpRequestError } from '../../../core/api/api.ts';
import { statesOf } from '../../../core/bloc/bloc_testing.ts';
import { LocalCache } from '../../../core/cache/local_cache.ts';
import { PreferenceKeys } from '../../../core/cache/preference_keys.ts';
import { SqliteDatasource } from '../../../database/datasources/sqlite_datasource.ts';
import { DB } from '../../../database/local_database.ts';
import { AuthViewModel } from '../../../database/viewmodels/auth_view_model.ts';
import { initializeFlavors } from '../../../flavors.ts';
import type { SqlDatabase } from '../../../platform/sqlite/sql_database.ts';
import { AuthRepositoy } from '../../../repositories/auth_repository.ts';
// Not a React hook: it captures the log around each test of this file.
import { captureLogInEachTest as captureLogPerTest } from '../../../testing/log_capture.ts';
import { createTestPlatform } from '../../../testing/test_platform.ts';
import { AuthBloc } from './auth_bloc.ts';
import { AuthInitialEvent, AuthRememberMeEvent, AuthRequestAPIEvent } from './auth_event.ts';
import {
  AuthErrorState,
  AuthInitialState,
  AuthLoadingState,
  AuthMultipleContractsState,
  AuthRememberMeState,
  AuthSingleContractState,
} from './auth_state.ts';

/**
 * Assigned in `beforeAll`, so it may be read inside tests and helpers but not while the test
 * tables are being built.
 */
let server: DemoServer;
const log = captureLogPerTest();

/** One phone: its database and preferences outlive the login screens built on it. */
interface Device {
  /**
   * The database under `datasource`, kept here so that a test can run SQL of its own on it.
   */
  db: SqlDatabase;
  datasource: SqliteDatasource;
  /**
   * The preferences under `viewModel`, read directly for the remember-me switch.
   */
  cache: LocalCache;
  viewModel: AuthViewModel;
}

/**
 * Creates a phone with empty storage, or one that already remembers a login. The remembered values
 * are written through the view model, so they have the form the bloc will read. Database, cipher
 * and preferences come from one platform object, which other devices do not share.
 */
async function newDevice(remembered?: { document: string; password: string; rememberMe: boolean }): Promise<Device> {
  const platform = createTestPlatform();
  const db = await new DB(platform.sql).database;
  const datasource = new SqliteDatasource(db, platform.secureStorage.cipher);
  const cache = await LocalCache.create(platform.preferences, platform.secureStorage.protectedStorage);
  const viewModel = new AuthViewModel(datasource, cache);
  if (remembered) {
    await viewModel.setRememberMe(remembered.rememberMe);
    await viewModel.setDocument(remembered.document);
    await viewModel.setPassword(remembered.password);
  }
  return { db, datasource, cache, viewModel };
}

/**
 * A function, because `server` has no value yet when this module is loaded.
 */
const apiRoot = () => `${server.apiOrigin}/api/mobile/v1`;

/**
 * A fresh bloc with its own repository and API client; what carries over from an earlier screen is
 * what the device's view model stored. The default address is worked out at the call, after the
 * server has started.
 */
function loginScreen(device: Device, baseUrl = apiRoot()): AuthBloc {
  return new AuthBloc(new AuthRepositoy(new API({ baseUrl, files: createTestPlatform().files })), device.viewModel);
}

/** What remember-me keeps on the phone. */
async function remembered(device: Device) {
  // On a new device this gives false and two empty strings, the same result as after remember-me
  // has been cleared.
  return {
    rememberMe: device.cache.getBool(PreferenceKeys.rememberMe),
    document: device.viewModel.getDocument(),
    password: await device.viewModel.getPassword(),
  };
}

/** A loopback address nobody listens on. */
async function closedPort(): Promise<string> {
  // Port 0 lets the system choose a free port. The number can be read once the socket is
  // listening, and after the socket is closed a connection to that port is refused, which gives a
  // quick transport failure without any outside network.
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return `http://127.0.0.1:${port}/api/mobile/v1`;
}

beforeAll(async () => {
  initializeFlavors();
  // The `server.faults!` assertions in this file rely on `faults` being switched on here.
  server = await startDemoServer({ faults: true, dataFile: null });
});
afterAll(() => server.close());
// The server outlives the tests, so a fault set by one of them would otherwise spoil the logins of
// the next.
beforeEach(() => server.faults!.clear());

describe('AuthBloc login', () => {
  // The last column lists the expected pairs of contract id and owning subscriber id, in the order
  // the database returns them. In the third row two subscribers come from one login, so contract
  // 3001 must go to 201 and 3002 to 202.
  it.each([
    ['one contract', DEMO_LOGINS.oneContract.document, '', [['1001', '101']]],
    [
      'a company with three contracts',
      DEMO_LOGINS.company.document,
      DEMO_LOGINS.company.password,
      [
        ['4001', '301'],
        ['4002', '301'],
        ['4003', '301'],
      ],
    ],
    [
      'two subscribers with one contract each',
      DEMO_LOGINS.sharedIntegration.document,
      '',
      [
        ['3001', '201'],
        ['3002', '202'],
      ],
    ],
    ['a subscriber whose contracts are null', DEMO_LOGINS.noContracts.document, '', []],
  ])('%s: stores the answer and hands on its contracts in stored form', async (_name, document, password, owners) => {
    const device = await newDevice();
    const states = await statesOf(loginScreen(device), new AuthRequestAPIEvent(document, password));

    // What the next screen gets is what the database gives back.
    const stored = await device.datasource.getContracts();
    // Checks the owner as well as the contract: a row stored under the wrong subscriber would
    // still have the right id.
    expect(stored.map((contract) => [contract.id, contract.user_id])).toEqual(owners);
    // Exactly one stored contract leads to the single-contract state; none or several lead to the
    // other one. A subscriber whose contracts are null therefore ends with
    // `AuthMultipleContractsState` and an empty list. The extra test of `only` merely satisfies
    // the type checker.
    const [only] = stored;
    expect(states).toStrictEqual([
      new AuthLoadingState(),
      stored.length === 1 && only ? new AuthSingleContractState(only) : new AuthMultipleContractsState(stored),
    ]);
  });

  it('hands on a contract without a password with an empty one, as stored', async () => {
    const device = await newDevice();
    // The first state is the loading state, skipped here.
    const [, state] = await statesOf(
      loginScreen(device),
      new AuthRequestAPIEvent(DEMO_LOGINS.severalContracts.document, DEMO_LOGINS.severalContracts.password),
    );
    const contracts = (state as AuthMultipleContractsState).contracts;
    // The third contract shows two kinds of absence: its missing password has become an empty
    // string, while its missing address is still null.
    expect(contracts.map((contract) => [contract.id, contract.password, contract.more.address])).toEqual([
      ['2001', 'c2001', 'Av. Brasil, 845 - Jardim Guanabara, Campinas - SP'],
      ['2002', 'c2002', 'Rua Barão de Jaguara, 1300, sala 42 - Centro, Campinas - SP'],
      ['2003', '', null],
    ]);
  });

  // The messages are compared whole, including the "Exception: " in front of the password errors,
  // since this text is what the error state carries.
  it.each([
    ['an unknown document', '000.000.000-00', '', 'Usuário não encontrado'],
    ['a wrong password', DEMO_LOGINS.company.document, 'errada', 'Exception: Senha inválida.'],
    ['a missing password', DEMO_LOGINS.company.document, '', 'Exception: Senha inválida.'],
  ])('%s ends in the error state with its message', async (_name, document, password, message) => {
    const device = await newDevice();
    // One bloc serves both attempts, so the second starts from the error state that the first left
    // behind.
    const bloc = loginScreen(device);
    expect(await statesOf(bloc, new AuthRequestAPIEvent(document, password))).toStrictEqual([
      new AuthLoadingState(),
      new AuthErrorState(message),
    ]);
    // A second try shows the banner again: the loading state comes between.
    expect(await statesOf(bloc, new AuthRequestAPIEvent(document, password))).toStrictEqual([
      new AuthLoadingState(),
      new AuthErrorState(message),
    ]);
  });

  it('shows the decoding error of an answer it cannot read', async () => {
    // Replaces the body of the `/contracts` answer with JSON that parses but does not have the
    // shape of a login.
    server.faults!.set({ path: '/contracts', body: '{"data":[]}' });
    const device = await newDevice();
    const states = await statesOf(loginScreen(device), new AuthRequestAPIEvent(DEMO_LOGINS.oneContract.document, ''));
    expect(states).toStrictEqual([
      new AuthLoadingState(),
      new AuthErrorState('DecodingError: AuthModel: expected an array, got an object'),
    ]);
  });

  it('shows the description of a transport failure and logs its detail', async () => {
    const baseUrl = await closedPort();
    // Calls the repository directly to learn what this failure looks like on the current machine,
    // instead of fixing the wording in the test. `catch` turns the rejection into a value; had the
    // call succeeded, the class check below would fail.
    const failure = await new AuthRepositoy(new API({ baseUrl, files: createTestPlatform().files }))
      .authRequestAPI('1', '')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpRequestError);
    const description = (failure as HttpRequestError).description;

    const device = await newDevice();
    const bloc = loginScreen(device, baseUrl);
    // Drops what the direct call logged, so the lines matched below come from the bloc.
    log.clear();
    expect(await statesOf(bloc, new AuthRequestAPIEvent(DEMO_LOGINS.oneContract.document, ''))).toStrictEqual([
      new AuthLoadingState(),
      new AuthErrorState(description),
    ]);
    // The screen frees its button on the error state, so it must be the last one.
    expect(bloc.state).toStrictEqual(new AuthErrorState(description));
    // Expects exactly one such line. The direct call used document "1" and the bloc another one,
    // so the two texts can agree only if the log text does not depend on the document.
    expect(log.matching('_authRequestAPIEvent - catch : ')).toEqual([
      `_authRequestAPIEvent - catch : ${(failure as HttpRequestError).logText()}`,
    ]);
  });

  it('keeps the previous subscriber when the new answer cannot be stored', async () => {
    const device = await newDevice();
    // The first login fills the database with the three contracts of subscriber 301, the state
    // that must survive.
    await statesOf(
      loginScreen(device),
      new AuthRequestAPIEvent(DEMO_LOGINS.company.document, DEMO_LOGINS.company.password),
    );
    const before = await device.datasource.getContracts();
    // The database itself refuses the next subscriber's contract, after the old rows were deleted.
    await device.db.execute(
      "CREATE TRIGGER refuse_contract BEFORE INSERT ON contract WHEN NEW.id = '1001' " +
        "BEGIN SELECT RAISE(ABORT, 'contrato recusado'); END",
    );

    // A new screen on the same device logs in as the subscriber whose contract is 1001, the id the
    // trigger refuses.
    const states = await statesOf(loginScreen(device), new AuthRequestAPIEvent(DEMO_LOGINS.oneContract.document, ''));
    expect(states).toHaveLength(2);
    expect(states[0]).toStrictEqual(new AuthLoadingState());
    expect(states[1]).toBeInstanceOf(AuthErrorState);
    // Looks for the trigger's own text, which proves that the login failed at this insert and not
    // for some other reason.
    expect((states[1] as AuthErrorState).message).toContain('contrato recusado');
    // The old rows can be back only if deleting and inserting are undone together. Storing the
    // answer in separate steps would leave the device without contracts here.
    expect(await device.datasource.getContracts()).toStrictEqual(before);
    expect((await device.datasource.getClient('301')).name).toBe('Mercado Bom Preço Ltda');
    // The new subscriber must leave no trace either: a client row written before the refused
    // contract has to be gone too.
    await expect(device.datasource.getClient('101')).rejects.toThrow();
  });

  it('logs no password, neither the one typed nor those of the answer, and no whole document', async () => {
    const device = await newDevice();
    const bloc = loginScreen(device);
    // With remember-me on, the next login also saves the document and password, so that path runs
    // under the log capture as well.
    await statesOf(bloc, new AuthRememberMeEvent(true));
    await statesOf(bloc, new AuthRequestAPIEvent(DEMO_LOGINS.company.document, DEMO_LOGINS.company.password));
    // A refused login takes the error path, which logs separately and could repeat the password
    // that was typed.
    await statesOf(bloc, new AuthRequestAPIEvent(DEMO_LOGINS.company.document, 'senha-errada-123'));
    const text = log.lines.join('\n');
    // The capture did see the login: the query line is there, its password masked and the document cut to its
    // last two digits, as is the holder's name in the answer.
    expect(text).toContain(`====> API Query: {"document":"***95","password":"***"}`);
    // The wrong password is not among the demo server's passwords, so it is added to the list by
    // hand.
    for (const secret of [...Object.values(DEMO_PASSWORDS), 'senha-errada-123']) expect(text).not.toContain(secret);
    expect(text).not.toContain(DEMO_LOGINS.company.document);
    // The document is also searched for without punctuation: a value such as 123.456.789-09 could
    // otherwise slip into the log as 12345678909.
    expect(text).not.toContain(DEMO_LOGINS.company.document.replace(/\D/g, ''));
  });
});

describe('AuthBloc remember-me', () => {
  // The last column says whether the login form is pre-filled. That takes both the switch and a
  // document; a missing password does not prevent it.
  it.each([
    ['on, with a document', { rememberMe: true, document: '123.456.789-09', password: 'guardada' }, true],
    ['on, with a document and no password', { rememberMe: true, document: '123.456.789-09', password: '' }, true],
    ['on, without a document', { rememberMe: true, document: '', password: 'guardada' }, false],
    ['off', { rememberMe: false, document: '123.456.789-09', password: 'guardada' }, false],
  ])('at the start, %s', async (_name, stored, prefills) => {
    const bloc = loginScreen(await newDevice(stored));
    // When there is nothing to pre-fill, no state is emitted at all, not an initial state with
    // empty fields.
    expect(await statesOf(bloc, new AuthInitialEvent())).toStrictEqual(
      prefills ? [new AuthInitialState(stored.document, stored.password, true)] : [],
    );
    // The switch itself follows the stored value even when no state is emitted, as with
    // remember-me on and no document.
    expect(bloc.rememberMe).toBe(stored.rememberMe);
  });

  it('switched on, saves the document and password with the login; the next start pre-fills them', async () => {
    const device = await newDevice();
    const bloc = loginScreen(device);
    await statesOf(bloc, new AuthInitialEvent());
    expect(await statesOf(bloc, new AuthRememberMeEvent(true))).toStrictEqual([new AuthRememberMeState(true)]);
    // Nothing is saved by the switch itself.
    expect(await remembered(device)).toEqual({ rememberMe: false, document: '', password: '' });

    const { document, password } = DEMO_LOGINS.company;
    await statesOf(bloc, new AuthRequestAPIEvent(document, password));
    expect(await remembered(device)).toEqual({ rememberMe: true, document, password });
    // A new bloc on the same device has nothing in memory, so these values must come from storage.
    expect(await statesOf(loginScreen(device), new AuthInitialEvent())).toStrictEqual([
      new AuthInitialState(document, password, true),
    ]);
  });

  it('on, with no password asked, saves the attempt’s document before the request and keeps the stored password', async () => {
    // The stored document differs from the one tried below, so the test can tell an overwritten
    // value from one left alone.
    const device = await newDevice({ rememberMe: true, document: DEMO_LOGINS.company.document, password: 'guardada' });
    const bloc = loginScreen(device);
    await statesOf(bloc, new AuthInitialEvent());
    const states = await statesOf(bloc, new AuthRequestAPIEvent('000.000.000-00', ''));
    expect(states.at(-1)).toStrictEqual(new AuthErrorState('Usuário não encontrado'));
    // The attempt failed, yet its document has replaced the old one, so saving does not wait for a
    // successful login. The empty password was not written over "guardada".
    expect(await remembered(device)).toEqual({ rememberMe: true, document: '000.000.000-00', password: 'guardada' });
  });

  it('switched off, clears the document and password only at the next request', async () => {
    const stored = { rememberMe: true, document: DEMO_LOGINS.company.document, password: DEMO_LOGINS.company.password };
    const device = await newDevice(stored);
    const bloc = loginScreen(device);
    await statesOf(bloc, new AuthInitialEvent());
    expect(await statesOf(bloc, new AuthRememberMeEvent(false))).toStrictEqual([new AuthRememberMeState(false)]);
    // Turning the switch off changes the bloc alone; leaving the screen now would keep the old
    // login remembered.
    expect(await remembered(device)).toEqual(stored);

    await statesOf(bloc, new AuthRequestAPIEvent(DEMO_LOGINS.oneContract.document, ''));
    // The document just used is not stored either: the request empties the remembered values
    // instead of replacing them.
    expect(await remembered(device)).toEqual({ rememberMe: false, document: '', password: '' });
    // The next start finds remember-me off and emits nothing, so the form stays blank.
    expect(await statesOf(loginScreen(device), new AuthInitialEvent())).toStrictEqual([]);
  });
});
