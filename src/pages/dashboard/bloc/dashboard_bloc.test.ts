/*
 * Drives the dashboard bloc and its menu filter end to end: a phone logs in to a demo server, an
 * event goes into a real bloc over a real view model and repository, and the emitted states are
 * compared with what the database, the server's request list and the log then hold. Events whose
 * effect ends with their handler are awaited directly, while effects that travel over the shared
 * event bus are awaited by watching the recorded states. Failures are made by fault rules on the
 * server or by deleting rows, and a rule must be set before the request it is meant to hit. Since
 * the bus is shared between tests, blocs are closed after the test that made them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DemoServer } from '../../../../server/app.ts';
import { DEMO_LOGINS, DEMO_PASSWORDS } from '../../../../server/seed.ts';
import { HttpRequestError } from '../../../core/api/api.ts';
import { HTTP_FAILURE_TEXTS, statusFailureText } from '../../../core/api/http_response.ts';
import { PreferenceKeys } from '../../../core/cache/preference_keys.ts';
import { recordStates, statesOf } from '../../../core/bloc/bloc_testing.ts';
import { eventBus } from '../../../core/helpers/eventbus.ts';
import type { SqliteDatasource } from '../../../database/datasources/sqlite_datasource.ts';
import { DashboardViewModel } from '../../../database/viewmodels/dashboard_view_model.ts';
import { NotificationsViewModel } from '../../../database/viewmodels/notifications_view_model.ts';
import { ContractsModel } from '../../../model/contracts_model.ts';
import { DuplicateModel } from '../../../model/duplicate_model.ts';
import { IntegrationModel } from '../../../model/integration_model.ts';
import { MenusModel } from '../../../model/menus_model.ts';
import { Setup } from '../../../model/setup_model.ts';
import { SimulatedAppBadge } from '../../../platform/badge/simulated_app_badge.ts';
import { SimulatedDeviceInformation } from '../../../platform/device/simulated_device_information.ts';
import { SimulatedPermissions } from '../../../platform/permissions/simulated_permissions.ts';
import { SimulatedPushService } from '../../../platform/push/simulated_push_service.ts';
import type { SqlDatabase } from '../../../platform/sqlite/sql_database.ts';
import { CHECK_ACCESS_UNAVAILABLE, DashboardRepository } from '../../../repositories/dashboard_repository.ts';
import { NotificationsRepository } from '../../../repositories/notifications_repository.ts';
import { apisJson, type ApisPatch } from '../../../testing/account_fixtures.ts';
// Not a React hook: it captures the log around each test of this file.
import { captureLogInEachTest as captureLogPerTest } from '../../../testing/log_capture.ts';
import {
  loggedInPhone,
  demoServerPerFile,
  type PhoneLogin,
  type SentRequest,
} from '../../../testing/logged_in_phone.ts';
import { NotificationsBloc } from '../../notifications/bloc/notifications_bloc.ts';
import type { OnesignalInitialEvent } from '../../notifications/bloc/notifications_event.ts';
import {
  NewNotificationState,
  NotificationsLogoutState,
  NotificationsSharedErrorState,
} from '../../notifications/bloc/notifications_state.ts';
import { DashboardBloc, filterMenus } from './dashboard_bloc.ts';
import { DashboardInitialEvent, DashboardVerifyCheckoutEvent, NewNotificationEvent } from './dashboard_event.ts';
import {
  DasboardLogoutState,
  DashboardCheckoutLoaded,
  DashboardCheckoutLoadingState,
  DashboardErrorState,
  DashboardLoadedCheckAccessState,
  DashboardLoadedClientState,
  DashboardLoadedContractState,
  DashboardLoadedContractsState,
  DashboardLoadedDuplicatesState,
  DashboardLoadedIntegrationState,
  DashboardLoadedMenusState,
  DashboardLoadedSocialState,
  DashboardLoadedSupportState,
  DashboardLoadingState,
  DashboardLogoutSuccessState,
  DashboardRemoveCheckAccessState,
  OpenNotificationState,
  type DashboardState,
} from './dashboard_state.ts';

/**
 * The server's request list also holds what the login sent, so a test that counts at the server
 * notes the list's length first and slices from there.
 */
const demo = demoServerPerFile();
const log = captureLogPerTest();
/** Every bloc a test made: closed after it, so that no test's bloc hears the next test's bus messages. */
const opened: DashboardBloc[] = [];
/** Other blocs a test made, closed after it for the same reason. */
const closing: { close(): Promise<void> }[] = [];
/**
 * Handed to the bloc as its clock, so that the loading state, which carries the time, can be
 * compared strictly.
 */
const NOW = 1_750_000_000_000;

/** The dashboard's own push work, reduced to what it is handed. */
class RecordingNotifications {
  readonly name = 'NotificationsBloc';
  isClosed = false;
  /**
   * A load that gets past its stored reads leaves one event here; a load that stops earlier, as
   * for a contract without a subscriber, leaves none.
   */
  readonly events: OnesignalInitialEvent[] = [];

  /**
   * Resolves at once and does no push work, so the requests a test counts are the dashboard's own.
   */
  add(event: OnesignalInitialEvent): Promise<void> {
    this.events.push(event);
    return Promise.resolve();
  }
}

interface Phone {
  db: SqlDatabase;
  datasource: SqliteDatasource;
  /**
   * The same view model the blocs use, over the same database as `datasource`: what a test writes
   * or deletes there is what the next load reads.
   */
  viewModel: DashboardViewModel;
  /**
   * Shared with the blocs, so a request a test makes by hand takes the same path, and meets the
   * same fault rules, as the bloc's own.
   */
  repository: DashboardRepository;
  /** The requests the app sent after the login. */
  sent: SentRequest[];
  /**
   * Read once after the login and passed along with the load event; the bloc takes the menu style
   * from the event, not from the database.
   */
  setup: Setup;
  /**
   * One recorder for the blocs of this phone, so its events add up over several loads.
   */
  notifications: RecordingNotifications;
  /** The stored contract with this id. */
  contract(id: string): Promise<ContractsModel>;
  /**
   * Makes a new bloc at each call. Two blocs of one phone share the database, so the second starts
   * with the invoices the first one stored.
   */
  bloc(): DashboardBloc;
  /** The push work of a dashboard for real, its device registered earlier under `token`. */
  pushWork(token: string): Promise<NotificationsBloc>;
  notificationsRepository: NotificationsRepository;
}

/** A phone after the start-up and the login of `login`, with its configuration and subscribers stored. */
async function loggedIn(login: PhoneLogin): Promise<Phone> {
  // The login happens before the bloc exists, so a fault meant for the login's answers has to be
  // set before this function is called.
  const phone = await loggedInPhone(demo.server, login, { company: true });
  const { db, datasource, api, sent } = phone;
  const viewModel = new DashboardViewModel(datasource);
  const repository = new DashboardRepository(api);
  const notifications = new RecordingNotifications();
  return {
    db,
    datasource,
    viewModel,
    repository,
    sent,
    setup: await datasource.getSetup(),
    notifications,
    contract: phone.contract,
    bloc: () => {
      // The recorder takes the place of the real push work here; a test that needs the real one
      // also calls `pushWork`, which the bloc reaches over the bus alone.
      const bloc = new DashboardBloc(repository, viewModel, notifications, { now: () => NOW });
      opened.push(bloc);
      return bloc;
    },
    notificationsRepository: new NotificationsRepository(api),
    pushWork: async (token) => {
      const cache = await phone.cache();
      // Written before the bloc is made, so that the push work finds a device token as if an
      // earlier run had registered it.
      await cache.setString(PreferenceKeys.tokenDevice, token);
      const work = new NotificationsBloc(
        new NotificationsViewModel(datasource, cache),
        new NotificationsRepository(api),
        {
          push: new SimulatedPushService(),
          permissions: new SimulatedPermissions(),
          deviceInformation: new SimulatedDeviceInformation(),
          badge: new SimulatedAppBadge(),
        },
      );
      // Queued for closing because this bloc also takes part in the bus traffic and would
      // otherwise still answer in the next test.
      closing.push(work);
      return work;
    },
  };
}

/**
 * Reads the list anew at each call, which lets a polling wait see requests that arrive later.
 */
const paths = (phone: Phone) => phone.sent.map((request) => request.path);

/** Every state the bloc announces until `done` holds, the bus and the handlers it starts included. */
async function statesUntil(
  bloc: DashboardBloc,
  start: () => Promise<void>,
  done: (states: DashboardState[]) => boolean,
) {
  // Recording starts before the event is sent; otherwise the first states, emitted at once, would
  // be missed.
  const recording = recordStates(bloc);
  await start();
  // Awaiting `start` is not enough: a logout goes out on the bus and comes back as a second event,
  // after the first handler has ended. The condition is therefore polled until it holds or the
  // wait times out.
  await vi.waitFor(() => expect(done(recording.states)).toBe(true));
  recording.stop();
  return recording.states;
}

afterEach(async () => {
  // `splice(0)` hands over the blocs and empties the lists in one step, so a bloc is closed once
  // and the next test starts with empty lists.
  await Promise.all([...opened.splice(0), ...closing.splice(0)].map((bloc) => bloc.close()));
});

describe('DashboardBloc load', () => {
  // Follows one undisturbed load. The reads depend on each other: the contract's subscriber 101
  // gives the client, the client gives integration 1, and the integration gives the occurrences.
  // The bloc starts the reads early but emits in a fixed order, which the strict comparison of the
  // whole list holds it to.
  it('emits everything of the contract in order, stores the fresh invoices and starts the push registration', async () => {
    const phone = await loggedIn(DEMO_LOGINS.oneContract);
    const contract = await phone.contract('1001');
    const bloc = phone.bloc();

    const states = await statesOf(bloc, new DashboardInitialEvent(contract, phone.setup));

    const { datasource } = phone;
    const integration = await datasource.getIntegration('101');
    // Read after the load, so these are the invoices the load itself stored. Nothing was cached
    // before it, which is why the list below has a single state with invoices, at its end.
    const fresh = await datasource.getDuplicatesOpen('1001');
    const menus = await datasource.getMenus();
    // The strict comparison also checks the class of each state, so two states with equal fields
    // but different types do not pass for each other.
    expect(states).toStrictEqual([
      new DashboardLoadingState(NOW),
      new DashboardLoadedContractState(contract),
      new DashboardLoadedContractsState([contract]),
      new DashboardLoadedClientState(await datasource.getClient('101')),
      new DashboardLoadedIntegrationState(integration),
      new DashboardLoadedSupportState(await datasource.getSupport(), await datasource.getOccurrences('1')),
      // The seeded menu has one external entry without its scheme.
      new DashboardLoadedMenusState(menus.filter((menu) => menu.name !== 'Promoções')),
      new DashboardLoadedSocialState(await datasource.getSocialNetworks()),
      new DashboardLoadedCheckAccessState(expect.objectContaining({ success: true, message: 'Serviço Online' })),
      new DashboardLoadedDuplicatesState(fresh),
    ]);
    // The invoice has two ids: 880101 is its own, 5521 is the one in its checkout block, which the
    // checkout query sends later.
    expect(fresh.map((invoice) => [invoice.id, invoice.more?.duplicate_id])).toEqual([['880101', '5521']]);
    // The entry is left out of the emitted state but stays in the database: the filter works on
    // the list that was read and writes nothing back.
    expect(menus.some((menu) => menu.name === 'Promoções')).toBe(true);
    expect(phone.notifications.events.map((event) => event.contract)).toStrictEqual([contract]);
    // The number in this log line is the contract's `user_id`, 101, not the contract id 1001.
    expect(log.matching('DashboardInitialEvent - contract: ')).toEqual(['DashboardInitialEvent - contract: 101']);
    // The order is fixed, because the access answer is awaited before the invoices are asked for.
    expect(paths(phone)).toEqual(['/contracts/check-access', '/invoices/open']);
    // What the screen draws is folded from all of them.
    expect(bloc.view).toMatchObject({
      contract,
      contracts: [contract],
      integration,
      duplicates: fresh,
      loadingDuplicates: false,
      checkAccess: expect.objectContaining({ message: 'Serviço Online' }),
    });
  });

  // An empty answer is shown but not stored. The load emits the cached invoice 7001, then the
  // access state, then an empty list, and returns before the write, so invoice 7001 is there again
  // at the next start.
  it('shows the cached invoices first and keeps them when the server has none', async () => {
    const phone = await loggedIn(DEMO_LOGINS.severalContracts);
    const contract = await phone.contract('2003');
    const cached = DuplicateModel.fromJson(
      { id: '7001', due_date: '10/01/2030', value: '10,00', generate_pix: 0, more: { duplicate_id: 1 } },
      true,
    );
    // Stored under the contract's id before the load, since the cached invoices are read by
    // contract and shown before the first request goes out.
    await phone.datasource.setDuplicatesOpen([cached], '2003');

    const states = await statesOf(phone.bloc(), new DashboardInitialEvent(contract, phone.setup));

    // The cached invoices come ahead of the access state, which shows that they did not wait for
    // the network.
    expect(states.slice(-3)).toStrictEqual([
      new DashboardLoadedDuplicatesState([cached]),
      new DashboardLoadedCheckAccessState(expect.objectContaining({ message: 'Contrato cancelado' })),
      new DashboardLoadedDuplicatesState([]),
    ]);
    expect(await phone.datasource.getDuplicatesOpen('2003')).toStrictEqual([cached]);
  });

  it('asks for invoices with the contract’s billing id and for the access state with the subscriber’s id', async () => {
    const phone = await loggedIn(DEMO_LOGINS.severalContracts);
    const contract = await phone.contract('2002');
    // This contract makes the two ids differ, 88102 for billing and 102 for the subscriber. With
    // equal ids a mix-up in the bloc would go unnoticed.
    expect([contract.more.client_id, contract.user_id]).toEqual(['88102', '102']);

    const states = await statesOf(phone.bloc(), new DashboardInitialEvent(contract, phone.setup));

    // The server answers either request only with the right id, so both states carry its data.
    expect(phone.sent).toEqual([
      { path: '/contracts/check-access', query: { contract_id: '2002', client_id: '102', integration_id: '1' } },
      { path: '/invoices/open', query: { contract_id: '2002', client_id: '88102', integration_id: '1' } },
    ]);
    expect(states.slice(-2)).toStrictEqual([
      new DashboardLoadedCheckAccessState(expect.objectContaining({ success: true, message: 'Serviço Offline' })),
      new DashboardLoadedDuplicatesState(await phone.datasource.getDuplicatesOpen('2002')),
    ]);
    // A list of two rules out that the comparison above passed with an empty state against an
    // empty table.
    expect((states.at(-1) as DashboardLoadedDuplicatesState).duplicates).toHaveLength(2);
  });

  // Without a `user_id` the client, integration and occurrences reads are not even started. The
  // contract list is still shown, then the load ends with the error, before the push registration
  // and before both requests.
  it('asks nothing of a contract without its subscriber', async () => {
    const phone = await loggedIn(DEMO_LOGINS.oneContract);
    const stored = await phone.contract('1001');
    // A changed copy that goes into the event only; the row in the database keeps its subscriber,
    // so the contract list state carries `stored` and not `orphan`.
    const orphan = new ContractsModel({ ...stored, user_id: null });
    const received = demo.server.requests.length;

    const states = await statesOf(phone.bloc(), new DashboardInitialEvent(orphan, phone.setup));

    expect(states).toStrictEqual([
      new DashboardLoadingState(NOW),
      new DashboardLoadedContractState(orphan),
      new DashboardLoadedContractsState([stored]),
      new DashboardErrorState('Usuário não encontrado'),
    ]);
    expect(demo.server.requests.slice(received)).toEqual([]);
    // An unknown subscriber must not register the device either: the event for the push work comes
    // after the early return.
    expect(phone.notifications.events).toEqual([]);
  });

  it('without the access query, says so and never asks for it', async () => {
    // Set before the login, because the integration's functions arrive with the contracts answer
    // and are stored then. The load reads them from the database, so a rule set later would change
    // nothing. The merge turns off this one function.
    demo.server.faults!.set({
      path: '/contracts',
      times: 1,
      merge: { integration: { apis: { contract: { check_access: false } } } },
    });
    const phone = await loggedIn(DEMO_LOGINS.oneContract);
    const received = demo.server.requests.length;
    const states = await statesOf(phone.bloc(), new DashboardInitialEvent(await phone.contract('1001'), phone.setup));
    // The remove state stands where the access state would, and the invoices follow as usual.
    expect(states.slice(-2).map((state) => state.type)).toEqual([
      'DashboardRemoveCheckAccessState',
      'DashboardLoadedDuplicatesState',
    ]);
    expect(states).toContainEqual(new DashboardRemoveCheckAccessState());
    expect(paths(phone)).toEqual(['/invoices/open']);
    // Counted where it counts: at the server.
    const asked = demo.server.requests.slice(received).map((request) => request.path);
    expect(asked).toEqual(['/api/mobile/v1/invoices/open']);
  });

  // In both cases the repository has to turn the refusal into a value, a message for the access
  // state or an empty list for the invoices. If it threw instead, the load's catch would end with
  // an error state and the last two states would not match.
  it.each([
    ['a refused access query', '/contracts/check-access', 503, CHECK_ACCESS_UNAVAILABLE, ['880101']],
    ['an invoice query that finds none (404)', '/invoices/open', 404, 'Serviço Online', []],
  ])('goes on past %s', async (_name, path, status, message, invoices) => {
    demo.server.faults!.set({ path, status });
    const phone = await loggedIn(DEMO_LOGINS.oneContract);
    const states = await statesOf(phone.bloc(), new DashboardInitialEvent(await phone.contract('1001'), phone.setup));
    // The access state is second to last in both cases: a refused access query does not stop the
    // invoice query, and 404 for the invoices leaves an empty list as the last state.
    const [access, last] = states.slice(-2);
    expect(access).toStrictEqual(new DashboardLoadedCheckAccessState(expect.objectContaining({ message })));
    expect((last as DashboardLoadedDuplicatesState).duplicates.map((invoice) => invoice.id)).toEqual(invoices);
  });

  // Each row gives a fault rule and the expected text. Where the text is null, the test does not
  // fix the words and only requires that the bloc shows the same ones as the failed request.
  it.each<[string, Parameters<NonNullable<DemoServer['faults']>['set']>[0], string | null]>([
    ['a 500 for the invoices', { path: '/invoices/open', status: 500 }, statusFailureText(500)],
    ['a 502 for the invoices', { path: '/invoices/open', status: 502 }, statusFailureText(502)],
    [
      'a web page for the invoices',
      { path: '/invoices/open', body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
      null,
    ],
    ['malformed invoices', { path: '/invoices/open', body: 'malformed' }, HTTP_FAILURE_TEXTS['invalid-answer']],
    ['truncated invoices', { path: '/invoices/open', body: 'truncated' }, HTTP_FAILURE_TEXTS.interrupted],
    ['dropped invoices', { path: '/invoices/open', drop: true }, HTTP_FAILURE_TEXTS.connection],
    [
      'a web page for the access state',
      { path: '/contracts/check-access', body: '<!doctype html><p>Portal</p>', contentType: 'text/html' },
      null,
    ],
  ])('after %s, keeps the cached invoices and ends with the error, without a logout', async (_name, rule, text) => {
    const phone = await loggedIn(DEMO_LOGINS.oneContract);
    const contract = await phone.contract('1001');
    // A first, undisturbed load fills the invoice cache; without it there would be nothing to
    // keep. The rule is set after it for that reason.
    await statesOf(phone.bloc(), new DashboardInitialEvent(contract, phone.setup));
    const cached = await phone.datasource.getDuplicatesOpen('1001');
    expect(cached).toHaveLength(1);
    // The rule has to hold for two requests: the one made by hand below and the one the second
    // bloc sends.
    demo.server.faults!.set(rule);
    // The same request made by hand fails as a request, whose words the bloc passes on.
    const failure = await (
      rule.path === '/invoices/open'
        ? phone.repository.getDuplicates('101', '1001', '1')
        : phone.repository.getCheckAccess('101', '1001', '1')
    ).catch((error: unknown) => error);
    // The error class decides the outcome: the bloc shows an `HttpRequestError` as an error state,
    // whereas another error in a load starts a forced logout that erases the tables.
    expect(failure).toBeInstanceOf(HttpRequestError);
    if (text !== null) expect((failure as HttpRequestError).description).toBe(text);

    const states = await statesOf(phone.bloc(), new DashboardInitialEvent(contract, phone.setup));

    expect(states).toContainEqual(new DashboardLoadedDuplicatesState(cached));
    expect(states.at(-1)).toStrictEqual(new DashboardErrorState((failure as HttpRequestError).description));
    // One such state, the cached one. A second would mean that the failed request still ended as a
    // list of invoices, perhaps an empty one.
    expect(states.filter((state) => state instanceof DashboardLoadedDuplicatesState)).toHaveLength(1);
    expect(await phone.datasource.getDuplicatesOpen('1001')).toStrictEqual(cached);
    await eventBus.flush();
    expect(states.some((state) => state instanceof DasboardLogoutState)).toBe(false);
    // A logout would have emptied this table, so the contract still being there confirms that the
    // login survived the failure.
    expect(await phone.datasource.getContracts()).toHaveLength(1);
  });

  it('ends with the description of a transport failure, keeping what it emitted before', async () => {
    const phone = await loggedIn(DEMO_LOGINS.oneContract);
    const contract = await phone.contract('1001');
    // Two drops, used up in turn: the first by the request made by hand in the next step, the
    // second by the bloc's load.
    demo.server.faults!.set({ path: '/contracts/check-access', drop: true, times: 2 });
    const failure = await phone.repository.getCheckAccess('101', '1001', '1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpRequestError);

    const states = await statesOf(phone.bloc(), new DashboardInitialEvent(contract, phone.setup));

    // Here no invoices were cached, so the social networks come right before the error. The
    // invoice query is never reached, as the failed access query leaves the load at once.
    expect(states.map((state) => state.type).slice(-2)).toEqual(['DashboardLoadedSocialState', 'DashboardErrorState']);
    expect(states.at(-1)).toStrictEqual(new DashboardErrorState((failure as HttpRequestError).description));
    expect(log.has('_dashboardInitialEvent - stack : ')).toBe(true);
  });
});

describe('DashboardBloc overlapping loads', () => {
  // Both loads run in one bloc at the same time. Starting the second makes the first stale, and
  // the first finds that out at the check behind its next await: it throws there, before it stores
  // or emits anything more.
  it('a contract switch during a slow invoice answer shows and stores only the newer contract', async () => {
    const phone = await loggedIn(DEMO_LOGINS.severalContracts);
    const [first, second] = [await phone.contract('2002'), await phone.contract('2001')];
    const bloc = phone.bloc();
    // The first contract's invoices come late, after the switch has been loaded.
    demo.server.faults!.set({ path: '/invoices/open', delayMs: 600, times: 1 });
    const recording = recordStates(bloc);
    const slow = bloc.add(new DashboardInitialEvent(first, phone.setup));
    // Waits until the first load hangs on its slow answer. Switching earlier would stop it at one
    // of the database reads, and the late invoices would never be in play.
    await vi.waitFor(() => expect(paths(phone)).toContain('/invoices/open'));
    await bloc.add(new DashboardInitialEvent(second, phone.setup));
    // A copy, since the recorded list goes on growing. It is compared again once the slow load has
    // ended.
    const switched = [...recording.states];
    // The old load does not fail for its caller: the superseded error is caught inside the
    // handler, which writes a log line and returns.
    await slow;
    recording.stop();

    // Nothing of the first load came after the switch had finished.
    expect(recording.states).toStrictEqual(switched);
    // Cut at the last loading state, because what the first load emitted before the switch is
    // legitimate and stays in the recording.
    const sinceSwitch = recording.states.slice(
      recording.states.findLastIndex((s) => s instanceof DashboardLoadingState),
    );
    const invoices = sinceSwitch.filter((state) => state instanceof DashboardLoadedDuplicatesState);
    // The first contract's invoices (880211, 880212) are nowhere after the switch.
    const ids = invoices.flatMap((state) => state.duplicates.map((invoice) => invoice.id));
    // Guards the next check, which an empty list would pass without proving anything.
    expect(ids).not.toEqual([]);
    expect(ids.filter((id) => id === '880211' || id === '880212')).toEqual([]);
    expect(recording.states.at(-1)).toBeInstanceOf(DashboardLoadedDuplicatesState);
    expect(sinceSwitch).toContainEqual(new DashboardLoadedContractState(second));
    // The stored invoices are the second contract's: the late answer was not written over them.
    const stored = await phone.datasource.getDuplicatesOpen('2001');
    expect(stored).not.toEqual([]);
    // Nothing is stored for the first contract either: the staleness check sits between the answer
    // and the write.
    expect(await phone.datasource.getDuplicatesOpen('2002')).toEqual([]);
    expect(log.has('_dashboardInitialEvent - superseded by a newer load')).toBe(true);
  });
});

describe('DashboardBloc logout', () => {
  // The missing row makes the integration read fail with something other than a request error,
  // which the bloc takes for a dead login. The path is then: forced logout event,
  // `DasboardLogoutState` on the bus, `NotificationsLogoutState` as the answer, a second logout
  // event, and the tables are erased.
  it('logs out a subscriber whose integration is gone, through the push work on the bus', async () => {
    const phone = await loggedIn(DEMO_LOGINS.oneContract);
    const contract = await phone.contract('1001');
    await phone.db.execute('DELETE FROM integration');
    // The push work's part: it answers the logout once the device registration is removed.
    const published: unknown[] = [];
    // Plays the push work by answering at once. The bloc erases nothing before such an answer, so
    // without this listener the wait below would time out.
    const pushWork = eventBus.on(DasboardLogoutState, (state) => {
      published.push(state);
      eventBus.fire(new NotificationsLogoutState());
    });
    const bloc = phone.bloc();
    try {
      const states = await statesUntil(
        bloc,
        () => bloc.add(new DashboardInitialEvent(contract, phone.setup)),
        (seen) => seen.some((state) => state instanceof DashboardLogoutSuccessState),
      );
      // The client was still found, so its state comes before the failure; the integration state
      // is missing because that read is the one that failed.
      expect(states.map((state) => state.type).slice(-3)).toEqual([
        'DashboardLoadedClientState',
        'DasboardLogoutState',
        'DashboardLogoutSuccessState',
      ]);
      expect(published).toStrictEqual([new DasboardLogoutState()]);
      // The error is logged before the logout starts, which leaves the reason in the log after the
      // data is gone.
      expect(log.has('_dashboardInitialEvent - catch : NoElementError')).toBe(true);
      expect(await phone.datasource.getContracts()).toEqual([]);
      await expect(phone.datasource.getClient('101')).rejects.toThrow('No element');
      // The configuration stays for the login page.
      expect(await phone.datasource.getMenus()).not.toEqual([]);
    } finally {
      // The bus outlives the test. A listener left on it would answer the logouts of later tests
      // too, so it is cancelled even when an expectation fails.
      pushWork.cancel();
    }
  });

  // The same logout with the real push work on the bus. Status null lets the device removal
  // succeed; 500 and 404 make it fail, and the failure comes back as a shared error instead of a
  // logout answer. The end must be the same in the three cases.
  it.each([
    ['removes the device registration, then', null],
    ['when removing the device registration fails (500), still', 500],
    ['when the device registration is unknown (404), still', 404],
  ])('%s erases the data and goes to the login', async (_name, status) => {
    const phone = await loggedIn(DEMO_LOGINS.oneContract);
    const contract = await phone.contract('1001');
    await phone.pushWork('device-token-1');
    const client = await phone.datasource.getClient('101');
    const device = await new SimulatedDeviceInformation().info();
    // Registers the same token the push work holds, so that the server has a registration to
    // remove when no fault is set.
    await phone.notificationsRepository.registerDevice('1001', device, client.document, 'device-token-1');
    // Set after the registration, and for PUT requests alone, so that it hits the removal.
    if (status !== null) demo.server.faults!.set({ method: 'PUT', path: '/devices/*', status });
    await phone.db.execute('DELETE FROM integration');
    const bloc = phone.bloc();

    const states = await statesUntil(
      bloc,
      () => bloc.add(new DashboardInitialEvent(contract, phone.setup)),
      (seen) => seen.some((state) => state instanceof DashboardLogoutSuccessState),
    );

    expect(states.map((state) => state.type).slice(-2)).toEqual(['DasboardLogoutState', 'DashboardLogoutSuccessState']);
    // Shows that the removal was really attempted with the token from the cache, even in the cases
    // where the server refuses it.
    expect(demo.server.requests.filter((request) => request.method === 'PUT').map((request) => request.path)).toContain(
      '/api/mobile/v1/devices/device-token-1',
    );
    expect(await phone.datasource.getContracts()).toEqual([]);
    // This line is written when the removal error arrives while a forced logout is pending, so it
    // must appear for 500 and 404 and be absent when the removal worked.
    expect(log.has('_logoutEvent - device removal failed, logging out anyway')).toBe(status !== null);
  });

  // The error names the same removal step as in a forced logout, but no logout is pending in this
  // bloc. That flag is what tells the two situations apart; without it, switching off
  // notifications while offline could erase the login.
  it('a failed device removal outside a forced logout (the settings switch) logs nobody out', async () => {
    const phone = await loggedIn(DEMO_LOGINS.oneContract);
    const bloc = phone.bloc();
    const recording = recordStates(bloc);
    eventBus.fire(new NotificationsSharedErrorState('OneSignalRemoveEvent - HttpRequestError', 'falhou'));
    await eventBus.flush();
    // Something that must not happen cannot be polled for, so the handlers get a short time in
    // which a wrong logout would show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    recording.stop();
    expect(recording.states).toEqual([]);
    expect(await phone.datasource.getContracts()).toHaveLength(1);
  });

  // Closing cancels the bloc's bus subscription. The first message would otherwise erase the
  // tables and the second would start a load of contract 1001.
  it('after close, hears nothing more from the bus', async () => {
    const phone = await loggedIn(DEMO_LOGINS.oneContract);
    const bloc = phone.bloc();
    await bloc.close();
    eventBus.fire(new NotificationsLogoutState());
    eventBus.fire(new NewNotificationState(1001));
    await eventBus.flush();
    expect(log.has('Não foi possível adicionar o evento')).toBe(false);
    expect(await phone.datasource.getContracts()).toHaveLength(1);
  });
});

describe('DashboardBloc opened push', () => {
  it('switches to the contract of the push and opens its notifications', async () => {
    const phone = await loggedIn(DEMO_LOGINS.company);
    const bloc = phone.bloc();
    const contract = await phone.contract('4002');
    // The push handler starts the load without awaiting it and goes on to its own state, so the
    // order of the two results is not fixed. The condition waits for both and the checks below do
    // not rely on order.
    const states = await statesUntil(
      bloc,
      async () => eventBus.fire(new NewNotificationState(4002)),
      (seen) =>
        seen.some((state) => state instanceof DashboardLoadedDuplicatesState) &&
        seen.some((state) => state instanceof OpenNotificationState),
    );
    expect(states).toContainEqual(new DashboardLoadedContractState(contract));
    expect(states).toContainEqual(new OpenNotificationState(contract, await phone.datasource.getIntegration('301')));
  });

  it('for a contract that is not stored, only writes the log line', async () => {
    const phone = await loggedIn(DEMO_LOGINS.oneContract);
    // Sent to the bloc directly, so its handler can be awaited. The contract lookup is the first
    // step and fails, hence no load is started, no state is emitted and nothing is requested.
    expect(await statesOf(phone.bloc(), new NewNotificationEvent(9999))).toEqual([]);
    expect(log.matching('_newNotificationEvent - catch : ')).toEqual([
      '_newNotificationEvent - catch : NoElementError: No element: no matching row in contract',
    ]);
    expect(phone.sent).toEqual([]);
  });
});

describe('DashboardBloc checkout', () => {
  // Loads the contract as the screen would and takes the invoice from the last state, so the
  // checkout starts from an invoice as the server delivered it. `invoice` is an index into that
  // list and defaults to the first.
  async function checkout(login: { document: string; password?: string }, contractId: string, invoice?: number) {
    const phone = await loggedIn(login);
    const contract = await phone.contract(contractId);
    const fresh = await statesOf(phone.bloc(), new DashboardInitialEvent(contract, phone.setup));
    const invoices = (fresh.at(-1) as DashboardLoadedDuplicatesState).duplicates;
    return { phone, contract, duplicate: invoices[invoice ?? 0]! };
  }

  it.each([
    ['an invoice with a checkout page', DEMO_LOGINS.oneContract, '1001', 0, 'external'],
    ['an invoice paid inside the app', DEMO_LOGINS.severalContracts, '2001', 0, 'internal'],
  ] as const)('for %s, ends with its kind', async (_name, login, contractId, index, kind) => {
    const { phone, contract, duplicate } = await checkout(login, contractId, index);
    // Drops the requests of the load in `checkout`. The array is emptied in place because the
    // phone keeps recording into this same one.
    phone.sent.length = 0;
    const states = await statesOf(phone.bloc(), new DashboardVerifyCheckoutEvent(contract, duplicate, '1'));
    // For the external kind the link is built from the invoice's own id, such as
    // `/checkout/880101` behind the server's origin. An invoice paid inside the app has no link.
    const link = kind === 'external' ? `${demo.server.apiOrigin}/checkout/${duplicate.id}` : null;
    expect(states).toStrictEqual([
      new DashboardCheckoutLoadingState(),
      new DashboardCheckoutLoaded(link, kind, duplicate),
    ]);
    const client = await phone.datasource.getClient(contract.user_id!);
    // The query's `invoice_id` comes from the checkout block, 5521 for invoice 880101, and its
    // `client_id` is the stored subscriber's id.
    expect(phone.sent).toEqual([
      {
        path: '/invoices/invoice-checkout',
        query: {
          invoice_id: duplicate.more!.duplicate_id,
          contract_id: contractId,
          client_id: client.id,
          integration_id: '1',
          document: client.document,
          password: contract.password,
        },
      },
    ]);
    // The contract's password went to the server, and to no log line.
    const text = log.lines.join('\n');
    // Makes sure that the query was logged at all; only then does the missing password below say
    // something about how the line was written.
    expect(text).toContain('====> API Query: {"invoice_id"');
    // Checks the demo passwords as a whole, not just this contract's, over the complete log of the
    // test, the login included.
    for (const secret of Object.values(DEMO_PASSWORDS)) expect(text).not.toContain(secret);
  });

  // Both rows end before a request is made. Invoice 0 of contract 2002 has no checkout block;
  // invoice 1 is used with a copy of the contract that has lost its subscriber, and the two
  // reasons have different texts.
  it.each([
    ['an invoice without the checkout block', '2002', 0, 'Não é possível iniciar o ambiente de pagamento'],
    ['a contract without its subscriber', '2002', 1, 'Ops, algo deu errado...'],
  ])('for %s, ends with the error and asks nothing', async (name, contractId, index, message) => {
    const { phone, contract, duplicate } = await checkout(DEMO_LOGINS.severalContracts, contractId, index);
    // The subscriber is taken away after the load, since a load without one would deliver no
    // invoices to choose from.
    const shown = name.includes('subscriber') ? new ContractsModel({ ...contract, user_id: null }) : contract;
    phone.sent.length = 0;
    expect(await statesOf(phone.bloc(), new DashboardVerifyCheckoutEvent(shown, duplicate, '1'))).toStrictEqual([
      new DashboardCheckoutLoadingState(),
      new DashboardErrorState(message),
    ]);
    expect(phone.sent).toEqual([]);
  });

  // Both refusals are answers with a status, so the bloc shows the server's own words. The 401
  // comes from the server's check of the changed password, the 500 from a fault rule.
  it.each([
    ['a wrong contract password (401)', { password: 'errada' }, 'Não foi possível validar os dados do contrato.'],
    ['a server failure (500)', {}, 'Falha simulada.'],
  ])('refused for %s, ends with the server’s message, never as a payment inside the app', async (name, patch, text) => {
    const { phone, contract, duplicate } = await checkout(DEMO_LOGINS.severalContracts, '2001');
    if (name.includes('500')) demo.server.faults!.set({ path: '/invoices/invoice-checkout', status: 500 });
    // The wrong password is put into a copy after the load; the empty patch of the 500 row leaves
    // the contract as it was.
    const shown = new ContractsModel({ ...contract, ...patch });
    expect(await statesOf(phone.bloc(), new DashboardVerifyCheckoutEvent(shown, duplicate, '1'))).toStrictEqual([
      new DashboardCheckoutLoadingState(),
      new DashboardErrorState(text),
    ]);
  });

  // A dropped connection brings no words from the server, and a 200 with a list cannot be read as
  // a checkout. Both end with the general text, so that the loading state does not stay as the
  // last one.
  it.each([
    ['cannot be reached', { drop: true as const }],
    ['answers 200 with what is no checkout record', { body: '[1, 2]' }],
  ])('ends with the error when the server %s', async (_name, fault) => {
    const { phone, contract, duplicate } = await checkout(DEMO_LOGINS.oneContract, '1001');
    demo.server.faults!.set({ path: '/invoices/invoice-checkout', ...fault });
    expect(await statesOf(phone.bloc(), new DashboardVerifyCheckoutEvent(contract, duplicate, '1'))).toStrictEqual([
      new DashboardCheckoutLoadingState(),
      new DashboardErrorState('Ops, algo deu errado...'),
    ]);
    // The two failures may be logged in different forms, but both begin with this handler's name
    // and a space, so the count of one fits either.
    expect(log.matching('_verifyCheckoutEvent ')).toHaveLength(1);
  });
});

describe('filterMenus', () => {
  // The name defaults to the type, so that the expected lists below can be written as plain types.
  const entry = (type: string, value: string | null = null, name = type) => new MenusModel({ name, type, value });
  const integration = (patch: ApisPatch = {}) =>
    IntegrationModel.fromJson({ id: '1', apis: apisJson(patch), occurrences: null });
  // The filter reads `menu_style` alone from this; the other fields are there to make a complete
  // model.
  const setup = (menuStyle: string) =>
    new Setup({
      use_password: false,
      use_pre_register: false,
      menu_style: menuStyle,
      social_networks: true,
      modal_maintenance: false,
    });
  const names = (menus: readonly MenusModel[]) => menus.map((menu) => menu.name);

  it.each([
    ['no value', null, false],
    ['no scheme', 'www.example.com/promocoes', false],
    ['another scheme', 'ftp://files.example.com/tabela', false],
    ['an upper-case scheme', 'HTTPS://example.com', false],
    ['a host without a dot', 'https://intranet/portal', false],
    ['a scheme, a dotted host, a path and a query', 'https://portal.example.com.br/app/2via?contrato=1001&x=a-b', true],
    ['plain http and a port', 'http://example.com:8080/', true],
  ])('an external entry with %s stays: %s', (_name, value, stays) => {
    // The support entry goes along in each case to show that the address rule touches external
    // entries alone.
    const kept = filterMenus([entry('external', value, 'Site'), entry('support')], integration(), setup('grid'));
    expect(names(kept)).toEqual(stays ? ['Site', 'support'] : ['support']);
  });

  // Each row gives a change to the offered functions, a menu style and the names left over. The
  // Wi-Fi entry needs both the exact style `list` and the function in the integration, so `List`
  // gets none.
  it.each<[string, ApisPatch, string, string[]]>([
    ['everything offered, grid', {}, 'grid', ['consumption', 'service', 'payment_promise', 'support']],
    [
      'everything offered, list: the Wi-Fi entry last',
      {},
      'list',
      ['consumption', 'service', 'payment_promise', 'support', 'Alterar senha do Wi-Fi'],
    ],
    [
      'no consumption, services or promise',
      { contract: { extract_network: false, payment_promise: false }, services: { consult: false } },
      'list',
      ['support', 'Alterar senha do Wi-Fi'],
    ],
    [
      'list without the Wi-Fi change',
      { contract: { change_wifi: false } },
      'list',
      ['consumption', 'service', 'payment_promise', 'support'],
    ],
    ['a style that only looks like list', {}, 'List', ['consumption', 'service', 'payment_promise', 'support']],
  ])('%s', (_name, patch, style, expected) => {
    // Given in the order the results are expected in: filtering keeps the order, and the Wi-Fi
    // entry is added behind the rest.
    const menus = ['consumption', 'service', 'payment_promise', 'support'].map((type) => entry(type));
    const kept = filterMenus(menus, integration(patch), setup(style));
    expect(names(kept)).toEqual(expected);
    if (expected.includes('Alterar senha do Wi-Fi')) {
      // Checks the added entry as a whole, since the names alone would not show that its type is
      // `change_wifi` and its value null.
      expect(kept.at(-1)).toStrictEqual(entry('change_wifi', null, 'Alterar senha do Wi-Fi'));
    }
  });
});
