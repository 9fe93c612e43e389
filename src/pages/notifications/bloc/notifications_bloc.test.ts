/*
 * Runs the notifications bloc against a demo server and a phone's own database and cache, with
 * simulated push, permission, device and badge services around it. A test makes a phone, drives
 * its bloc by direct events or through the shared bus, and then compares bus messages, bloc
 * states, stored values, the server's request record and the server's data file. The server lives
 * for the whole run, so tests take a starting count or index before they look at new requests.
 * Registration pauses stand still until a test ends them through its clock, which lets it act at
 * an exact point of a run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../../server/app.ts';
import { DemoDatabase } from '../../../../server/database.ts';
import { DEMO_LOGINS } from '../../../../server/seed.ts';
import { API } from '../../../core/api/api.ts';
import { recordStates, statesOf } from '../../../core/bloc/bloc_testing.ts';
import type { ClassOf } from '../../../core/bloc/bloc.ts';
import type { LocalCache } from '../../../core/cache/local_cache.ts';
import { PreferenceKeys } from '../../../core/cache/preference_keys.ts';
import { eventBus, type Subscription } from '../../../core/helpers/eventbus.ts';
import type { SqliteDatasource } from '../../../database/datasources/sqlite_datasource.ts';
import { NotificationsViewModel } from '../../../database/viewmodels/notifications_view_model.ts';
import { initializeFlavors } from '../../../flavors.ts';
import { ContractsModel } from '../../../model/contracts_model.ts';
import { SimulatedAppBadge } from '../../../platform/badge/simulated_app_badge.ts';
import {
  SimulatedDeviceInformation,
  SIMULATED_DEVICE_INFO,
} from '../../../platform/device/simulated_device_information.ts';
import { SimulatedPermissions } from '../../../platform/permissions/simulated_permissions.ts';
import type { PushService } from '../../../platform/push/push_service.ts';
import { SimulatedPushService } from '../../../platform/push/simulated_push_service.ts';
import { WebPushService } from '../../../platform/push/web_push_service.ts';
import type { SqlDatabase } from '../../../platform/sqlite/sql_database.ts';
import { NotificationsRepository } from '../../../repositories/notifications_repository.ts';
import { captureLogInEachTest } from '../../../testing/log_capture.ts';
import { loggedInPhone, type PhoneLogin } from '../../../testing/logged_in_phone.ts';
import { createTestPlatform } from '../../../testing/test_platform.ts';
import { DasboardLogoutState } from '../../dashboard/bloc/dashboard_state.ts';
import { SettingOneSignalRemoveEvent, SettingsOnesignalInitialEvent } from '../../settings/bloc/settings_state.ts';
import { NotificationsBloc, REGISTRATION_PAUSE_MS } from './notifications_bloc.ts';
import { GetNotificationsEvent, OnesignalInitialEvent, OnesignalRegisterInAPIEvent } from './notifications_event.ts';
import {
  NewNotificationState,
  NotificationsAddDeviceState,
  NotificationsErrorState,
  NotificationsGetNotificationsState,
  NotificationsListErrorState,
  NotificationsLogoutState,
  NotificationsRemoveDeviceState,
  NotificationsSharedErrorState,
  NotificationsState,
} from './notifications_state.ts';

const APP_ID = '5f0c2a9e-3b7d-4e61-9a4c-8d2f1b6e7c30';
/**
 * Longer than eight characters, so the bloc's log lines show its first four, as `a81f***`.
 */
const PUSH_ID = 'a81f3c2e-77d0-4e5b-b1a9-5c0e2d9f4a16';

let server: DemoServer;
let dataDir: string;
const log = captureLogInEachTest();

/** A clock whose pauses end when the test says so; it never waits in real time. */
class TestClock {
  /**
   * Lengths of the pauses asked for, in order; ending a pause does not take its entry out.
   */
  readonly pauses: number[] = [];
  /**
   * Resolvers of pauses not yet released, oldest first. A pause the bloc gave up because its
   * signal was aborted still sits here until `release` takes it.
   */
  private pending: (() => void)[] = [];
  /**
   * Room for one waiter only: a second `paused` call made before a pause begins replaces the
   * first, which then never resolves. Tests therefore wait for one pause at a time.
   */
  private waiting: (() => void) | undefined;

  /**
   * An arrow property, so it keeps its `this` when handed to the bloc as a bare function.
   */
  readonly delay = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      this.pauses.push(ms);
      this.pending.push(resolve);
      this.waiting?.();
    });

  /** Resolves once a pause has begun (at once when one is already waiting). */
  async paused(): Promise<void> {
    if (this.pending.length === 0) await new Promise<void>((resolve) => (this.waiting = resolve));
    this.waiting = undefined;
  }

  /** Ends the oldest pause. */
  release(): void {
    // Does nothing when no pause is left, which `drain` needs: its race can also be won by the
    // registration ending.
    this.pending.shift()?.();
  }
}

/** What the bus carries of the push work in each test of the calling block, with a way to wait for a kind. */
function busRecorder() {
  // Filled by the hooks below, which run around each test of the `describe` block that calls this
  // function.
  const messages: NotificationsState[] = [];
  const waiters: { type: ClassOf<NotificationsState>; resolve: () => void }[] = [];
  let subscription: Subscription | undefined;
  beforeEach(async () => {
    // What an earlier test published is delivered before this one listens.
    await eventBus.flush();
    // Emptied in place, not replaced: the object returned below hands out this same array for all
    // tests of the block.
    messages.length = 0;
    waiters.length = 0;
    // Listening for the base class brings in its subclasses too, so one subscription records each
    // kind of answer the bloc publishes.
    subscription = eventBus.on(NotificationsState, (message) => {
      messages.push(message);
      // `filter` makes a new array, so taking a waiter out of `waiters` inside the loop does not
      // make the loop skip the next one.
      for (const waiter of waiters.filter((w) => message instanceof w.type)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    });
  });
  afterEach(() => subscription?.cancel());
  return {
    messages,
    // Type names in order of arrival, for tests that care about the sequence and not about the
    // contents.
    types: () => messages.map((message) => message.type),
    // Resolves at once when a message of the kind has already arrived in this test, so a caller
    // cannot miss one that came early. For the same reason it cannot be used to wait for a second
    // message of a kind already seen.
    waitFor: (type: ClassOf<NotificationsState>) =>
      messages.some((message) => message instanceof type)
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiters.push({ type, resolve })),
  };
}

/**
 * One bloc together with the objects it writes to, so a test can drive it and then look at what it
 * left behind.
 */
interface Phone {
  db: SqlDatabase;
  datasource: SqliteDatasource;
  cache: LocalCache;
  viewModel: NotificationsViewModel;
  /**
   * Read from the phone's database when the phone is made; a test picks from these the contract
   * that starts a registration.
   */
  contracts: ContractsModel[];
  /**
   * The simulated client made with the phone. When the options hand in another push service, the
   * bloc uses that one and this one stays idle.
   */
  push: SimulatedPushService;
  permissions: SimulatedPermissions;
  badge: SimulatedAppBadge;
  clock: TestClock;
  bloc: NotificationsBloc;
}

/**
 * A function, not a constant, because `server` is only assigned in `beforeAll`, after this line
 * has run.
 */
const apiRoot = () => `${server.apiOrigin}/api/mobile/v1`;
/**
 * A client apart from the phone's own, for requests made outside the bloc under test and for a
 * second bloc.
 */
const newApi = () => new API({ baseUrl: apiRoot(), files: createTestPlatform().files });

/** A phone after a login with `login`, the provider's app id stored, and a notifications bloc on it. */
async function phoneAfterLogin(
  login: PhoneLogin,
  options: { appId?: string; push?: PushService } = {},
): Promise<Phone> {
  const phone = await loggedInPhone(server, login);
  const { db, datasource } = phone;
  const cache = await phone.cache();
  // `??` replaces only an option left out, so an id handed in by a test is stored as it stands.
  // The bloc reads it when it handles `OnesignalRegister`, not when it is constructed.
  await cache.setString(PreferenceKeys.onesignalApp, options.appId ?? APP_ID);
  // Works on the same cache the test holds, so what the bloc stores through it can be read back
  // directly.
  const viewModel = new NotificationsViewModel(datasource, cache);
  const push = new SimulatedPushService();
  // The identity the device state reports. Tests that need a registration to start later set it to
  // null before their first event.
  push.userId = PUSH_ID;
  const permissions = new SimulatedPermissions();
  const badge = new SimulatedAppBadge();
  const clock = new TestClock();
  // The constructor notes the view model's logout count, so this bloc belongs to the session
  // current now: a logout played later in the test ends its registration work for good.
  const bloc = new NotificationsBloc(viewModel, new NotificationsRepository(phone.api), {
    push: options.push ?? push,
    permissions,
    deviceInformation: new SimulatedDeviceInformation(),
    badge,
    delay: clock.delay,
  });
  // The bloc listens on the bus shared by the tests. Left open, it would also react to the
  // settings and logout messages of later tests and add its own answers to theirs.
  onTestFinished(() => bloc.close());
  return {
    db,
    datasource,
    cache,
    viewModel,
    contracts: await datasource.getContracts(),
    push,
    permissions,
    badge,
    clock,
    bloc,
  };
}

/**
 * Contract ids in the phone's local record of registrations. This is separate from what the server
 * holds, and the two differ after a run over several contracts.
 */
const contractRows = async (phone: Phone) =>
  (await phone.db.query('onesignal_with_contract')).map((row) => row['contract_id']);
/**
 * The two cached values a registration sets at its end and a removal clears.
 */
const stored = (phone: Phone) => ({
  token: phone.viewModel.getTokenDeviceLocalCache(),
  notifications: phone.cache.getBool(PreferenceKeys.notifications),
});
/**
 * Counts since the server started, over earlier tests as well, so callers compare with a count
 * taken beforehand.
 */
const devicePosts = () => server.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/devices')).length;
const devicePuts = () => server.requests.filter((r) => r.method === 'PUT').map((r) => r.path);

/** The registrations the server holds, read from its own data file. */
async function serverDevices() {
  // Opens the file for each call and closes it in `finally`, so a failed query leaves no open
  // handle on it. Reading the rows themselves shows the registration's state, which the request
  // record alone does not.
  const db = await DemoDatabase.open(join(dataDir, 'demo.db'));
  try {
    return db.all<{ token: string; contract_id: string; document: string; more: string; active: number }>(
      'SELECT token, contract_id, document, more, active FROM devices ORDER BY rowid',
    );
  } finally {
    db.close();
  }
}

/** Plays out a registration run: each pause ends once the previous request has been answered. */
async function releasePauses(phone: Phone, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // Waits for a pause to begin before ending it, so a `count` above the number of pauses the run
    // makes leaves the test hanging here until it times out.
    await phone.clock.paused();
    phone.clock.release();
  }
}

beforeAll(async () => {
  initializeFlavors();
  // A fresh directory for each run, so registrations left by an earlier run cannot appear in the
  // rows read from the file.
  dataDir = mkdtempSync(join(tmpdir(), 'quorvia-notifications-'));
  server = await startDemoServer({ faults: true, dataFile: join(dataDir, 'demo.db') });
});
afterAll(async () => {
  // Closed first, because the server's data file lies in the directory removed next.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// The server is shared, so a fault one test set must not reach the requests of the next.
beforeEach(() => server.faults!.clear());

describe('NotificationsBloc registration', () => {
  const bus = busRecorder();

  it('registers the device once per stored contract, two seconds before each request, then records it', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.company);
    const [first] = phone.contracts;
    const before = devicePosts();
    const states = recordStates(phone.bloc);
    // The bus listener turns this message into `OnesignalInitialEvent`; from there the bloc goes
    // by way of the permission and the push client to `OnesignalRegisterInAPIEvent`, where the
    // pauses begin.
    eventBus.fire(new SettingsOnesignalInitialEvent(first!));

    // The login has three contracts. When the first pause begins no request has been sent, at the
    // second one has, at the third two; the third request goes out after the last release, so the
    // loop ends before it is answered.
    for (const answered of [0, 1, 2]) {
      await phone.clock.paused();
      // Each pause begins once the previous request has been answered, and no request goes before its pause.
      expect(devicePosts() - before).toBe(answered);
      if (answered === 0) {
        // The opened and foreground handlers do not wait for the registration.
        expect(phone.push.calls).toEqual([
          'setLogLevels 6 0',
          `initialize ${APP_ID}`,
          'setSubscriptionObserver',
          'deviceState',
          'setOpenedHandler',
          'setForegroundHandler',
        ]);
      }
      phone.clock.release();
    }
    // Published after the token, the contract record and the switch have been stored, so the
    // checks below need no further wait.
    await bus.waitFor(NotificationsAddDeviceState);

    expect(phone.clock.pauses).toEqual([REGISTRATION_PAUSE_MS, REGISTRATION_PAUSE_MS, REGISTRATION_PAUSE_MS]);
    // Narrowed to this test's identity, since the server's table may hold rows of other devices.
    const registered = (await serverDevices()).filter((row) => row.token === PUSH_ID);
    expect(registered).toEqual(
      ['4001', '4002', '4003'].map((contractId) => ({
        token: PUSH_ID,
        contract_id: contractId,
        document: DEMO_LOGINS.company.document,
        more: JSON.stringify(SIMULATED_DEVICE_INFO),
        active: 1,
      })),
    );
    // Fixes the member names themselves and their order. The comparison above uses the simulated
    // device's own values, so it would follow a renamed member without failing.
    expect(Object.keys(JSON.parse(registered[0]!.more) as object)).toEqual([
      'device_id',
      'device_model',
      'device_name',
      'device_version',
      'device_sdk',
      'device_os',
    ]);
    expect(stored(phone)).toEqual({ token: PUSH_ID, notifications: true });
    // Three contracts are registered on the server, but only the one that started the run is
    // recorded on the phone.
    expect(await contractRows(phone)).toEqual([first!.id]);
    expect(states.states).toEqual([new NotificationsAddDeviceState()]);
    // Neither the push identity nor the document shows in the log.
    expect(log.lines.filter((line) => line.includes(PUSH_ID))).toEqual([]);
    expect(log.lines.filter((line) => !line.startsWith('====> API') && line.includes('12.345.678'))).toEqual([]);
    expect(log.lines).toContain(`onesignalId: ${PUSH_ID.slice(0, 4)}***`);
  });

  it('registers from the subscription observer when the device state has no identity yet', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    // With no identity `_register` still installs the observer and both handlers, but starts no
    // registration.
    phone.push.userId = null;
    await phone.bloc.add(new OnesignalInitialEvent(phone.contracts[0]!));
    expect(phone.clock.pauses).toEqual([]);

    const later = 'c0ffee00-1111-4222-8333-944445555666';
    // The observer was given the contract of the first event, and it adds the registration event
    // with the identity reported here.
    expect(phone.push.changeSubscription(later)).toBe(true);
    await releasePauses(phone, 1);
    await bus.waitFor(NotificationsAddDeviceState);
    expect(stored(phone).token).toBe(later);
    // A missing identity is masked to the text `null`, which is why it stands in quotes in the
    // JSON.
    expect(log.matching('SUBSCRIPTION STATE CHANGED: ')).toEqual([
      'SUBSCRIPTION STATE CHANGED: {"previous":{"id":"null","optedIn":true},"current":{"id":"c0ff***","optedIn":true}}',
    ]);
  });

  it('without an app id asks for the permission first, then switches notifications off and tells the settings', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract, { appId: '' });
    await phone.cache.setBool(PreferenceKeys.notifications, true);
    // Puts a row in place first, so that the empty record at the end shows a removal and not
    // merely that nothing was written.
    await phone.viewModel.setContractWithOneSignal('1001');
    // Neither granted nor permanently denied, the status that makes the bloc go on to ask.
    phone.permissions.statuses.notifications = 'other';

    await phone.bloc.add(new OnesignalInitialEvent(phone.contracts[0]!));
    await bus.waitFor(NotificationsErrorState);
    await eventBus.flush();

    expect(phone.permissions.calls).toEqual(['status notifications', 'request notifications']);
    expect(phone.push.calls).toEqual([]);
    expect(bus.messages).toEqual([new NotificationsErrorState()]);
    // Shows that the flow got past the permission: a refusal publishes the same error but leaves
    // the switch as it was.
    expect(stored(phone).notifications).toBe(false);
    expect(await contractRows(phone)).toEqual([]);
  });

  // Columns are the name, the status found, the answer to a request and the calls expected. The
  // last row would be granted if asked, so its error proves that a permanent denial ends the
  // matter before any request.
  it.each([
    ['refused when asked', 'other', 'permanentlyDenied', ['status notifications', 'request notifications']],
    ['left undecided when asked', 'other', 'other', ['status notifications', 'request notifications']],
    ['permanently denied (not asked again)', 'permanentlyDenied', 'granted', ['status notifications']],
  ] as const)('a permission %s ends with the error on the bus', async (_name, status, answer, calls) => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    phone.permissions.statuses.notifications = status;
    phone.permissions.answers.notifications = answer;
    await phone.bloc.add(new OnesignalInitialEvent(phone.contracts[0]!));
    await eventBus.flush();
    expect(phone.permissions.calls).toEqual(calls);
    // The permission comes before the push client, so a refusal leaves the client without even its
    // log levels set.
    expect(phone.push.calls).toEqual([]);
    expect(bus.messages).toEqual([new NotificationsErrorState()]);
  });

  it('in the browser build, where there is no push client, tells the settings it cannot register', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract, { push: new WebPushService() });
    await phone.bloc.add(new OnesignalInitialEvent(phone.contracts[0]!));
    await bus.waitFor(NotificationsErrorState);
    // Both come from the catch in `_register`: first the record of what went wrong, then the plain
    // answer that a refused permission gives as well.
    expect(bus.types()).toEqual(['NotificationsSharedErrorState', 'NotificationsErrorState']);
    expect(phone.clock.pauses).toEqual([]);
  });

  it('a failing request drops the local record of registrations but keeps the stored token and switch', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.company);
    // Traces of an earlier registration, each different from what this run would store, so the
    // checks can tell kept values from new ones.
    await phone.viewModel.addTokenDeviceLocalCache('previous-token-0001');
    await phone.cache.setBool(PreferenceKeys.notifications, true);
    await phone.viewModel.setContractWithOneSignal('4002');
    const token = 'f00dfeed-2222-4333-8444-955556666777';
    phone.push.userId = token;

    await phone.bloc.add(new OnesignalInitialEvent(phone.contracts[0]!));
    await releasePauses(phone, 1);
    // The second pause begins only once the first contract's request has been answered. A fault
    // set before this point could hit that first request instead.
    await phone.clock.paused();
    // The second contract's request fails.
    server.faults!.set({ method: 'POST', path: '/devices', status: 500, times: 1 });
    phone.clock.release();
    await bus.waitFor(NotificationsSharedErrorState);
    await eventBus.flush();

    // Two pauses for three contracts: the error leaves the loop, so the third contract is not
    // tried.
    expect(phone.clock.pauses).toHaveLength(2);
    expect(bus.messages.map((message) => [message.type, (message as NotificationsSharedErrorState).origin])).toEqual([
      ['NotificationsSharedErrorState', 'OnesignalRegisterInAPIEvent - HttpRequestError'],
    ]);
    // The token and the switch are written only after the last request has succeeded, so a run
    // that fails midway never touches them.
    expect(stored(phone)).toEqual({ token: 'previous-token-0001', notifications: true });
    // The catch clears the whole local record, including the row for 4002 that was there before
    // the run.
    expect(await contractRows(phone)).toEqual([]);
    // The first contract's registration is not undone.
    expect((await serverDevices()).filter((row) => row.token === token).map((row) => row.contract_id)).toEqual([
      '4001',
    ]);
    expect(log.matching('OnesignalRegisterInAPIEvent - HttpRequestError : HttpRequestError: POST')).toHaveLength(1);
  });
});

describe('NotificationsBloc removal', () => {
  const bus = busRecorder();

  it('without a stored token sends nothing, switches notifications off and answers the settings', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    await phone.cache.setBool(PreferenceKeys.notifications, true);
    const states = recordStates(phone.bloc);
    const puts = devicePuts().length;

    // Becomes a removal with `logout` false, which takes the registration away but leaves this
    // bloc's session open.
    eventBus.fire(new SettingOneSignalRemoveEvent());
    await bus.waitFor(NotificationsRemoveDeviceState);
    await eventBus.flush();

    expect(devicePuts()).toHaveLength(puts);
    expect(stored(phone).notifications).toBe(false);
    // No logout message follows, because the bloc publishes that one only for a removal that came
    // from the dashboard.
    expect(bus.messages).toEqual([new NotificationsRemoveDeviceState()]);
    expect(states.states).toEqual([new NotificationsRemoveDeviceState()]);
  });

  it('at the dashboard logout removes the registration, clears the push data and then logs out', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    const token = 'be11a000-3333-4444-8555-a66667777888';
    // Puts an active row on the server without going through the bloc. The three lines after it
    // store what a finished registration would have left on the phone.
    await new NotificationsRepository(newApi()).registerDevice('1001', SIMULATED_DEVICE_INFO, 'doc', token);
    await phone.viewModel.addTokenDeviceLocalCache(token);
    await phone.cache.setBool(PreferenceKeys.notifications, true);
    await phone.viewModel.setContractWithOneSignal('1001');
    const states = recordStates(phone.bloc);

    eventBus.fire(new DasboardLogoutState());
    await bus.waitFor(NotificationsLogoutState);

    expect(devicePuts().at(-1)).toBe(`/api/mobile/v1/devices/${token}`);
    // The removal keeps the server's row and sets `active` to 0, so the row is still found by its
    // token.
    expect((await serverDevices()).filter((row) => row.token === token).map((row) => row.active)).toEqual([0]);
    // The order matters to listeners: the logout message comes last, when the server has answered
    // and the stored values are already cleared.
    expect(bus.messages).toEqual([new NotificationsRemoveDeviceState(), new NotificationsLogoutState()]);
    expect(states.states).toEqual([new NotificationsRemoveDeviceState(), new NotificationsLogoutState()]);
    expect(stored(phone)).toEqual({ token: '', notifications: false });
    expect(await contractRows(phone)).toEqual([]);
    // The token is part of the removal's path, so this check also covers anything logged about
    // that request.
    expect(log.lines.filter((line) => line.includes(token))).toEqual([]);
  });

  it('a closed bloc hears nothing more from the bus', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    await phone.bloc.close();
    eventBus.fire(new DasboardLogoutState());
    eventBus.fire(new SettingsOnesignalInitialEvent(phone.contracts[0]!));
    eventBus.fire(new SettingOneSignalRemoveEvent());
    await eventBus.flush();
    expect(bus.messages).toEqual([]);
    expect(phone.permissions.calls).toEqual([]);
    // Closing cancels the bus subscriptions, so the messages do not get as far as an attempt to
    // add an event to the closed bloc.
    expect(log.matching('Não foi possível adicionar o evento')).toEqual([]);
  });
});

describe('NotificationsBloc registration stopped by a logout or a close', () => {
  const bus = busRecorder();

  /** Index in the server's record of each request of `method` to the devices routes. */
  const deviceRequestIndexes = (method: string, from: number) =>
    server.requests
      .map((request, index) => ({ request, index }))
      .filter(({ request, index }) => index >= from && request.method === method && request.path.includes('/devices'))
      .map(({ index }) => index);

  /** Lets `registration` run to its end, ending any pause it starts (as real time would). */
  async function drain(phone: Phone, registration: Promise<void>): Promise<void> {
    // Set by the callback on the next line, which is attached before the race and has therefore
    // run by the time the registration wins it.
    let done = false;
    void registration.then(() => (done = true));
    // Pauses are ended, not left standing, so that a run which ignored its stop would go on to its
    // next request and be caught by the caller's checks.
    while (!done) {
      await Promise.race([registration, phone.clock.paused()]);
      phone.clock.release();
    }
  }

  // Contracts for which the server still counts the identity as registered; rows switched off by a
  // removal are left out.
  const activeOnServer = async (token: string) =>
    (await serverDevices()).filter((row) => row.token === token && row.active === 1).map((row) => row.contract_id);

  it('a logout while a registration request is on its way waits for it, then removes it, and nothing is sent or stored after', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    // The position in the server's record where this test starts. Indexes, unlike counts, also let
    // it compare the order of a POST and a PUT.
    const from = server.requests.length;
    server.faults!.set({ method: 'POST', path: '/devices', delayMs: 1500 });
    // Adds the last event of the chain directly, past the permission and the push client. It is
    // not awaited, since the test has to act while the handler is still running.
    const registration = phone.bloc.add(new OnesignalRegisterInAPIEvent(phone.contracts[0]!, PUSH_ID));
    await releasePauses(phone, 1);
    // The request has reached the server, which holds its answer back.
    await vi.waitFor(() => expect(deviceRequestIndexes('POST', from)).toHaveLength(1), { timeout: 5000 });

    // The removal stops the run and waits for it to end, so the held-back request is answered
    // before the PUT is sent.
    eventBus.fire(new DasboardLogoutState());
    await bus.waitFor(NotificationsLogoutState);
    await drain(phone, registration);
    await eventBus.flush();

    const [put] = deviceRequestIndexes('PUT', from);
    expect(put).toBeDefined();
    expect(deviceRequestIndexes('POST', from).every((post) => post < put!)).toBe(true);
    // The phone never stored this identity. It is removed because the run reported it through
    // `run.sending` just before the request, and `stopRegistrations` hands such identities to the
    // removal.
    expect(await activeOnServer(PUSH_ID)).toEqual([]);
    expect(stored(phone)).toEqual({ token: '', notifications: false });
    expect(await contractRows(phone)).toEqual([]);
    expect(bus.types()).toEqual(['NotificationsRemoveDeviceState', 'NotificationsLogoutState']);
  });

  it('a logout during the pause between two contracts ends the run: no further request, the first one removed', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.company);
    const from = server.requests.length;
    const registration = phone.bloc.add(new OnesignalRegisterInAPIEvent(phone.contracts[0]!, PUSH_ID));
    await releasePauses(phone, 1);
    // The first contract has been answered and the run now stands in the pause before the second.
    await phone.clock.paused();

    eventBus.fire(new DasboardLogoutState());
    // Arrives although the clock's second pause has not been released: the stop aborts the run's
    // signal, which ends the bloc's wait early. If only the clock could end it, the removal would
    // wait here without end.
    await bus.waitFor(NotificationsLogoutState);
    await drain(phone, registration);
    await eventBus.flush();

    expect(deviceRequestIndexes('POST', from)).toHaveLength(1);
    // One PUT is enough, because the removal goes by identity, not by contract, and the run used a
    // single identity.
    expect(deviceRequestIndexes('PUT', from)).toHaveLength(1);
    expect(await activeOnServer(PUSH_ID)).toEqual([]);
    expect(stored(phone)).toEqual({ token: '', notifications: false });
    expect(await contractRows(phone)).toEqual([]);
    expect(bus.types()).not.toContain('NotificationsAddDeviceState');
  });

  it('push work made before a logout registers nothing after it, while a new one does', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    // Raises the view model's logout count above the one this phone's bloc noted when it was made.
    eventBus.fire(new DasboardLogoutState());
    await bus.waitFor(NotificationsLogoutState);
    const from = server.requests.length;

    // The permission is still looked up, but the handler returns right after it, publishing
    // neither a registration nor an error.
    await phone.bloc.add(new OnesignalInitialEvent(phone.contracts[0]!));
    await drain(phone, phone.bloc.add(new OnesignalRegisterInAPIEvent(phone.contracts[0]!, PUSH_ID)));
    expect(deviceRequestIndexes('POST', from)).toEqual([]);
    expect(stored(phone).token).toBe('');

    // Made after the logout on the same view model, so it notes the new count and its registration
    // work is allowed again.
    const next = new NotificationsBloc(phone.viewModel, new NotificationsRepository(newApi()), {
      push: phone.push,
      permissions: phone.permissions,
      deviceInformation: new SimulatedDeviceInformation(),
      badge: phone.badge,
      delay: phone.clock.delay,
    });
    onTestFinished(() => next.close());
    await drain(phone, next.add(new OnesignalRegisterInAPIEvent(phone.contracts[0]!, PUSH_ID)));
    expect(deviceRequestIndexes('POST', from)).toHaveLength(1);
    expect(stored(phone).token).toBe(PUSH_ID);
  });

  it('a bloc closed during a registration sends and stores nothing more', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    const from = server.requests.length;
    const registration = phone.bloc.add(new OnesignalRegisterInAPIEvent(phone.contracts[0]!, PUSH_ID));
    // Closing has to fall inside the pause, before the request has gone out, for the check on
    // POSTs to mean anything.
    await phone.clock.paused();
    await phone.bloc.close();
    await drain(phone, registration);

    expect(deviceRequestIndexes('POST', from)).toEqual([]);
    expect(stored(phone)).toEqual({ token: '', notifications: false });
    expect(await contractRows(phone)).toEqual([]);
    // The run ended through its own stop check and not through the catch, which would have cleared
    // the local record and tried to publish an error.
    expect(log.lines).toContain('OnesignalRegisterInAPIEvent - stopped');
  });
});

describe('NotificationsBloc pushes', () => {
  const bus = busRecorder();

  /** A phone whose push client has the bloc's handlers installed. */
  async function listeningPhone(): Promise<Phone> {
    const phone = await phoneAfterLogin(DEMO_LOGINS.company);
    // Keeps a registration from starting, so no pause is left hanging while the test deals with
    // pushes.
    phone.push.userId = null;
    await phone.bloc.add(new OnesignalInitialEvent(phone.contracts[0]!));
    // The foreground handler is the last thing `_register` installs, so its call shows that the
    // opened handler is in place too.
    expect(phone.push.calls).toContain('setForegroundHandler');
    return phone;
  }

  it('counts pushes received in the foreground on the badge, and keeps counting after an opened push clears it', async () => {
    const phone = await listeningPhone();
    for (let i = 0; i < 3; i++) await phone.push.receiveInForeground();
    expect(phone.badge.count).toBe(3);
    // 4001 is one of this login's stored contracts; for an unknown one the badge would stay at 3.
    await phone.push.open({ contrato: '4001' });
    expect(phone.badge.count).toBe(0);
    await phone.push.receiveInForeground();
    // Clearing the badge does not reset the bloc's own count of foreground pushes: after three of
    // them and a clear, the next one sets 4, not 1.
    expect(phone.badge.calls).toEqual(['set 1', 'set 2', 'set 3', 'clear', 'set 4']);
  });

  // A push without a contract is not a refused one: nothing is published, but the badge is still
  // cleared. Ids sent as text or as a number both reach the bus as a number.
  it.each([
    ['a contract id as text', { contrato: '4002' }, [new NewNotificationState(4002)]],
    ['a contract id as a number', { contrato: 4003, titulo: 'x' }, [new NewNotificationState(4003)]],
    ['no contract id', { outro: 1 }, []],
    ['a null contract id', { contrato: null }, []],
    ['no additional data', null, []],
  ])('an opened push with %s clears the badge', async (_name, data, published) => {
    const phone = await listeningPhone();
    // Brings the badge to 1 first, so that clearing it makes a visible difference.
    await phone.push.receiveInForeground();
    await phone.push.open(data);
    await eventBus.flush();
    expect(bus.messages.filter((message) => message instanceof NewNotificationState)).toEqual(published);
    expect(phone.badge.count).toBe(0);
  });

  // The rows fail at different checks. `abc`, `4001abc` and `-4001` are not digits alone, and
  // thirty digits exceed the eighteen allowed; 4001.5 is no integer, `true` is neither text nor
  // number, and 9999 is well formed but not stored. `JSON.parse` is used for the `__proto__` row
  // because it creates an own member of that name, where an object literal would set the prototype
  // instead.
  it.each([
    ['a text that is not a number', { contrato: 'abc' }],
    ['a number followed by text', { contrato: '4001abc' }],
    ['a 30-digit number', { contrato: '1'.repeat(30) }],
    ['a signed number', { contrato: '-4001' }],
    ['a contract that is not stored', { contrato: '9999' }],
    ['a fraction', { contrato: 4001.5 }],
    ['a truth value', { contrato: true }],
    ['a "__proto__" member', JSON.parse('{"__proto__": {"contrato": "4001"}, "contrato": "4001"}') as unknown],
    ['a text instead of a map', 'abc'],
    ['a list instead of a map', [{ contrato: '4001' }]],
  ])('an opened push with %s is ignored with a log line, the badge left as it is', async (_name, data) => {
    const phone = await listeningPhone();
    await phone.push.receiveInForeground();
    await phone.push.open(data);
    await eventBus.flush();
    expect(bus.messages.filter((message) => message instanceof NewNotificationState)).toEqual([]);
    // Still the 1 set by the foreground push: a refusal returns before the badge is cleared.
    expect(phone.badge.count).toBe(1);
    expect(log.matching('Notification opened - ignored: ')).toHaveLength(1);
  });
});

describe('NotificationsBloc list', () => {
  const bus = busRecorder();

  it('lists the contract’s notifications in the server’s order', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    const integration = await phone.datasource.getIntegration('101');
    const [state] = await statesOf(phone.bloc, new GetNotificationsEvent(phone.contracts[0]!, integration));
    expect(state).toBeInstanceOf(NotificationsGetNotificationsState);
    const list = (state as NotificationsGetNotificationsState).notifications;
    // The ids 12, 9, 10 are in no numeric order while their dates run from newest to oldest, so a
    // list re-sorted by id would fail here.
    expect(list.map((notification) => [notification.id, notification.created_at])).toEqual([
      [12, '2024-05-27T09:15:00-03:00'],
      [9, '2024-05-13T22:00:00-03:00'],
      [10, '2024-05-02T14:40:00-03:00'],
    ]);
  });

  // Some rows fail as a request, others only when the answer is read: the captive portal page
  // comes with status 200, so the status alone would let it pass as a list. They all end in the
  // same catch.
  it.each([
    ['an error page', { status: 500, body: '<html><body>Erro</body></html>', contentType: 'text/html' }],
    [
      'a captive portal page',
      { status: 200, body: '<html><body>Entrar na rede</body></html>', contentType: 'text/html' },
    ],
    ['malformed JSON', { body: 'malformed' }],
    ['a truncated body', { body: 'truncated' }],
    ['an object instead of a list', { body: '{"data": []}' }],
    ['a member of the wrong type', { merge: { id: 'doze' } }],
    ['a dropped connection', { drop: true }],
  ] as const)('%s ends the load in the error state, and says why on the bus', async (_name, fault) => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    server.faults!.set({ path: '/notifications', ...fault });
    const integration = await phone.datasource.getIntegration('101');
    expect(await statesOf(phone.bloc, new GetNotificationsEvent(phone.contracts[0]!, integration))).toEqual([
      new NotificationsListErrorState(),
    ]);
    // The record of the failure travels over the bus apart from the bloc's state, so it is given
    // time to arrive before the check.
    await eventBus.flush();
    expect(bus.messages.map((message) => message.type)).toEqual(['NotificationsSharedErrorState']);
  });

  it('an unreachable server and a contract without a subscriber also end in the error state', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    const integration = await phone.datasource.getIntegration('101');
    // A second bloc whose API root has nothing answering. It gets no test clock, which is fine
    // because loading the list makes no pause.
    const offline = new NotificationsBloc(
      phone.viewModel,
      new NotificationsRepository(new API({ baseUrl: 'http://127.0.0.1:9/api', files: createTestPlatform().files })),
      {
        push: phone.push,
        permissions: phone.permissions,
        deviceInformation: new SimulatedDeviceInformation(),
        badge: phone.badge,
      },
    );
    onTestFinished(() => offline.close());
    const [contract] = phone.contracts;
    expect(await statesOf(offline, new GetNotificationsEvent(contract!, integration))).toEqual([
      new NotificationsListErrorState(),
    ]);
    // A copy of the contract with no subscriber, given to the bloc whose server does answer, so
    // the missing subscriber alone causes the error. The handler ends before it looks up a client
    // or sends a request.
    const orphan = new ContractsModel({ ...contract!, user_id: null });
    expect(await statesOf(phone.bloc, new GetNotificationsEvent(orphan, integration))).toEqual([
      new NotificationsListErrorState(),
    ]);
  });
});
