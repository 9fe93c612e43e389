/*
 * Runs the settings bloc against a demo server and a real table store, with push, permissions,
 * device data and badge simulated. Each test logs a phone in, adds events to the bloc and compares
 * the exact list of states, then checks what was left in the cache, the tables, the server's
 * request list and the log. The notification switch is answered by a second bloc over the shared
 * event bus, so those tests wait for a final state instead of for the event alone. Because the bus
 * and the server outlive a single test, the bus is flushed before each one and several request
 * checks count from a mark taken inside the test.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DEMO_LOGINS } from '../../../../server/seed.ts';
import { recordStates, statesOf } from '../../../core/bloc/bloc_testing.ts';
import type { LocalCache } from '../../../core/cache/local_cache.ts';
import { PreferenceKeys } from '../../../core/cache/preference_keys.ts';
import { eventBus } from '../../../core/helpers/eventbus.ts';
import type { SqliteDatasource } from '../../../database/datasources/sqlite_datasource.ts';
import { NotificationsViewModel } from '../../../database/viewmodels/notifications_view_model.ts';
import { SettingsViewModel } from '../../../database/viewmodels/settings_view_model.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import { LegalTermsModel } from '../../../model/legal_terms_model.ts';
import { SimulatedPermissions } from '../../../platform/permissions/simulated_permissions.ts';
import { SimulatedPushService } from '../../../platform/push/simulated_push_service.ts';
import type { SqlDatabase } from '../../../platform/sqlite/sql_database.ts';
import { NotificationsRepository } from '../../../repositories/notifications_repository.ts';
import { captureLogInEachTest } from '../../../testing/log_capture.ts';
import { loggedInPhone, demoServerPerFile, type PhoneLogin } from '../../../testing/logged_in_phone.ts';
import { DasboardLogoutState } from '../../dashboard/bloc/dashboard_state.ts';
import { NotificationsBloc } from '../../notifications/bloc/notifications_bloc.ts';
import {
  NOTIFICATIONS_REGISTER_ERROR,
  NotificationsLogoutState,
  NotificationsSharedErrorState,
} from '../../notifications/bloc/notifications_state.ts';
import { SimulatedAppBadge } from '../../../platform/badge/simulated_app_badge.ts';
import { SimulatedDeviceInformation } from '../../../platform/device/simulated_device_information.ts';
import { LOGOUT_ERROR, LOGOUT_TEXT, REMOVING_TEXT, SettingsBloc, UPDATING_TEXT } from './settings_bloc.ts';
import {
  SettingsInitialEvent,
  SettingsLogoutEvent,
  SettingsNotificationsEvent,
  SettingsRemoveNotificationsEvent,
} from './settings_event.ts';
import {
  SETTINGS_LOAD_ERROR,
  SettingloadingState,
  SettingsAddDeviceState,
  SettingsErrorState,
  SettingsLoadedState,
  SettingsLogoutState,
  SettingsRemoveDeviceState,
  type SettingsState,
} from './settings_state.ts';

const APP_ID = '5f0c2a9e-3b7d-4e61-9a4c-8d2f1b6e7c30';
/**
 * The simulated push service reports this id, so it is expected again as the stored token and as
 * the last part of the removal's path.
 */
const PUSH_ID = 'd3a7c1e0-5555-4666-8777-b88889999000';
/**
 * Tables a logout must leave empty. The logout test adds `onesignal_with_contract`, which it fills
 * itself first.
 */
const SUBSCRIBER_TABLES = ['client', 'contract', 'integration', 'duplicates', 'duplicates_paid'] as const;

const demo = demoServerPerFile();
const log = captureLogInEachTest();

interface Phone {
  db: SqlDatabase;
  datasource: SqliteDatasource;
  cache: LocalCache;
  contract: ContractsModel;
  push: SimulatedPushService;
  permissions: SimulatedPermissions;
  /** The dashboard's push work, alive below the settings as in the app. */
  notifications: NotificationsBloc;
  settings: SettingsBloc;
}

/** A phone after the start-up and the login of `login`, with the dashboard's push work and a settings bloc. */
async function phoneAfterLogin(login: PhoneLogin): Promise<Phone> {
  const phone = await loggedInPhone(demo.server, login, { company: true });
  const { db, datasource } = phone;
  const cache = await phone.cache();
  await cache.setString(PreferenceKeys.onesignalApp, APP_ID);
  // Takes the first contract; the `contract!` below relies on the login having at least one.
  const [contract] = await datasource.getContracts();

  const notificationsViewModel = new NotificationsViewModel(datasource, cache);
  const repository = new NotificationsRepository(phone.api);
  const push = new SimulatedPushService();
  push.userId = PUSH_ID;
  const permissions = new SimulatedPermissions();
  const notifications = new NotificationsBloc(notificationsViewModel, repository, {
    push,
    permissions,
    deviceInformation: new SimulatedDeviceInformation(),
    badge: new SimulatedAppBadge(),
    // Resolves at once, so a pause the push work asks for costs the tests no time.
    delay: async () => undefined,
  });
  // Both blocs get the same view model and repository, so a registration made by one is what the
  // other finds and removes at logout.
  const settings = new SettingsBloc(new SettingsViewModel(datasource, cache), {
    viewModel: notificationsViewModel,
    repository,
  });
  // Both blocs meet on the shared bus, and one left open could answer messages fired by a later
  // test. The hook belongs to the running test, so this helper has to be called from inside one.
  onTestFinished(async () => {
    await settings.close();
    await notifications.close();
  });
  return { db, datasource, cache, contract: contract!, push, permissions, notifications, settings };
}

/**
 * The `never[]` parameters let any state class fit, whatever its constructor takes; the class is
 * only used for `instanceof`.
 */
type StateClass = abstract new (...args: never[]) => SettingsState;

/** The states the settings announce from `start` on, up to the first one of `type` (which may come over the bus). */
function statesUntil(bloc: SettingsBloc, start: () => Promise<void>, type: StateClass): Promise<SettingsState[]> {
  // Collects the final state too, so callers can compare the whole sequence. If that state never
  // comes the promise stays pending and the test ends by its timeout.
  const states: SettingsState[] = [];
  return new Promise((resolve, reject) => {
    // Subscribes before `start` runs, so states announced while the event is being handled are
    // caught. The callback uses `stop`, so a matching state must not arrive before `subscribe` has
    // returned.
    const stop = bloc.subscribe((state) => {
      states.push(state);
      if (state instanceof type) {
        stop();
        resolve(states);
      }
    });
    // Only a failure of `start` settles the promise here. Its success does not, because the
    // awaited state may come later over the bus.
    start().catch(reject);
  });
}

/** Resolves with the next message of `type` on the bus. */
function nextOnBus<T extends object>(type: abstract new (...args: never[]) => T): Promise<T> {
  // Call it before the action that fires the message, and await it afterwards. It cancels itself
  // on the first message, so a second wait needs a new call.
  return new Promise((resolve) => {
    const subscription = eventBus.on(type, (message) => {
      subscription.cancel();
      resolve(message);
    });
  });
}

const rowCount = async (db: SqlDatabase, table: string) => (await db.query(table)).length;
/**
 * Reads the server's list anew on each call. Tests look at the last entry or compare with a length
 * taken earlier, not with an absolute count.
 */
const puts = () => demo.server.requests.filter((request) => request.method === 'PUT').map((request) => request.path);
/**
 * `getBoolOrNull` keeps a switch that was never stored (null) apart from one that is off (false).
 */
const pushValues = (phone: Phone) => ({
  token: phone.cache.getString(PreferenceKeys.tokenDevice),
  notifications: phone.cache.getBoolOrNull(PreferenceKeys.notifications),
});

/** The phone as the dashboard leaves it after a registration: on the server, the token and the switch stored. */
async function registered(phone: Phone): Promise<void> {
  await statesUntil(
    phone.settings,
    () => phone.settings.add(new SettingsNotificationsEvent(phone.contract)),
    SettingsAddDeviceState,
  );
}

beforeEach(async () => {
  // What an earlier test published reaches nobody of this one.
  await eventBus.flush();
});

describe('SettingsBloc start', () => {
  // `stored` is both the value written and the value expected back. For null nothing is written,
  // so the loaded state must carry null and not false.
  it.each([
    ['never stored', null],
    ['on', true],
    ['off', false],
  ] as const)('reads the switch (%s) and the legal terms in table order', async (_name, stored) => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    if (stored !== null) await phone.cache.setBool(PreferenceKeys.notifications, stored);
    const [state] = await statesOf(phone.settings, new SettingsInitialEvent());
    // The terms come as two rows, each with one link and a null for the other. They must stay two
    // models in this order, not be merged into one.
    expect(state).toEqual(
      new SettingsLoadedState(stored, [
        new LegalTermsModel({ use: `${demo.server.apiOrigin}/pages/termos-de-uso.html`, privacy: null }),
        new LegalTermsModel({ use: null, privacy: `${demo.server.apiOrigin}/pages/privacidade.html` }),
      ]),
    );
  });

  it('a failing read gives the fixed message and a log line with the stack', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    // Removing the table makes the read itself throw, while the rest of the phone stays intact.
    await phone.db.execute('DROP TABLE legal_terms');
    expect(await statesOf(phone.settings, new SettingsInitialEvent())).toEqual([
      new SettingsErrorState(SETTINGS_LOAD_ERROR),
    ]);
    // The pattern wants the table's name from the error, then " - at ", where the stack begins.
    // Comparing with a list of one also proves it is logged once.
    expect(log.matching('SettingsInitialEvent: ')).toEqual([expect.stringMatching(/legal_terms.* - at /)]);
  });
});

describe('SettingsBloc switch, answered by the push work over the bus', () => {
  it('switching on registers the device and ends in the added state', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    const states = await statesUntil(
      phone.settings,
      () => phone.settings.add(new SettingsNotificationsEvent(phone.contract)),
      SettingsAddDeviceState,
    );
    expect(states).toEqual([new SettingloadingState(UPDATING_TEXT), new SettingsAddDeviceState()]);
    expect(pushValues(phone)).toEqual({ token: PUSH_ID, notifications: true });
    // The line names the message the settings received, which shows that the end state was an
    // answer from the push work.
    expect(log.lines).toContain('SettingsBloc: NotificationsAddDeviceState');
  });

  it('switching off removes the registration on the server and ends in the removed state', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    await registered(phone);
    const states = await statesUntil(
      phone.settings,
      () => phone.settings.add(new SettingsRemoveNotificationsEvent()),
      SettingsRemoveDeviceState,
    );
    expect(states).toEqual([new SettingloadingState(REMOVING_TEXT), new SettingsRemoveDeviceState()]);
    // Removing a registration is a PUT on the device's own path, so the last PUT must carry the
    // push id.
    expect(puts().at(-1)).toBe(`/api/mobile/v1/devices/${PUSH_ID}`);
    // After a removal the token is an empty string and the switch an explicit false; neither goes
    // back to null.
    expect(pushValues(phone)).toEqual({ token: '', notifications: false });
  });

  it('a refused permission ends in the fixed error message', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    // Set after the login but before the event, so the refusal is met by the registration the
    // switch starts.
    phone.permissions.statuses.notifications = 'permanentlyDenied';
    const states = await statesUntil(
      phone.settings,
      () => phone.settings.add(new SettingsNotificationsEvent(phone.contract)),
      SettingsErrorState,
    );
    // The text is the push work's own constant, so the settings must pass its message on
    // unchanged.
    expect(states).toEqual([
      new SettingloadingState(UPDATING_TEXT),
      new SettingsErrorState(NOTIFICATIONS_REGISTER_ERROR),
    ]);
  });

  it('a try after one that got no answer waits again, so the screen opens its dialog again', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    // The registration request fails: the push work tells only its shared error, which settings do not answer.
    demo.server.faults!.set({ method: 'POST', path: '/devices', status: 500 });
    // No final state follows here, so `statesUntil` would never resolve; the recorder simply keeps
    // whatever is announced.
    const recording = recordStates(phone.settings);
    for (let attempt = 0; attempt < 2; attempt++) {
      // The wait is set up before the event so the failure cannot slip past, and awaiting it ends
      // one attempt before the next begins.
      const failed = nextOnBus(NotificationsSharedErrorState);
      await phone.settings.add(new SettingsNotificationsEvent(phone.contract));
      expect((await failed).origin).toBe('OnesignalRegisterInAPIEvent - HttpRequestError');
    }
    // Two equal states in a row must both be announced. A bloc that dropped a state equal to the
    // current one would give a single entry, and the dialog would not open the second time.
    expect(recording.states).toEqual([new SettingloadingState(UPDATING_TEXT), new SettingloadingState(UPDATING_TEXT)]);
  });
});

describe('SettingsBloc logout', () => {
  it('"Sair" removes the device registration, erases the subscriber’s tables and keeps the configuration', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    await registered(phone);
    // Puts a row into `onesignal_with_contract`, so finding it empty after the logout means
    // something.
    await phone.datasource.setContractWithOneSignal(phone.contract.id);
    const occurrences = await rowCount(phone.db, 'occurrences');
    // Guards the comparison further down: with no rows at the start, an unchanged count would
    // prove nothing about occurrences surviving.
    expect(occurrences).toBeGreaterThan(0);

    expect(await statesOf(phone.settings, new SettingsLogoutEvent())).toEqual([
      new SettingloadingState(LOGOUT_TEXT),
      new SettingsLogoutState(),
    ]);

    expect(puts().at(-1)).toBe(`/api/mobile/v1/devices/${PUSH_ID}`);
    expect(pushValues(phone)).toEqual({ token: '', notifications: false });
    for (const table of [...SUBSCRIBER_TABLES, 'onesignal_with_contract']) {
      // The table's name is compared along with the count, so a failing check says which table
      // still has rows.
      expect([table, await rowCount(phone.db, table)]).toEqual([table, 0]);
    }
    for (const table of ['setup', 'menus', 'legal_terms']) {
      expect(await rowCount(phone.db, table)).toBeGreaterThan(0);
    }
    expect(await rowCount(phone.db, 'occurrences')).toBe(occurrences);
    // The push id must not appear in any captured log line, neither from the registration nor from
    // the removal.
    expect(log.lines.filter((line) => line.includes(PUSH_ID))).toEqual([]);
  });

  it.each([
    ['a dropped connection', { drop: true }],
    ['a server error', { status: 500 }],
  ] as const)(
    'a removal that fails (%s) is logged and the logout still happens, the token kept for the next try',
    async (_name, fault) => {
      const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
      await registered(phone);
      // Set only after the registration succeeded, so the fault hits the logout's removal alone.
      demo.server.faults!.set({ method: 'PUT', path: '/devices/*', ...fault });

      expect(await statesOf(phone.settings, new SettingsLogoutEvent())).toEqual([
        new SettingloadingState(LOGOUT_TEXT),
        new SettingsLogoutState(),
      ]);

      expect(log.matching('SettingsLogoutEvent - removeDevice : HttpRequestError')).toHaveLength(1);
      // The token and the switch are cleared when the removal succeeds, as the test above shows,
      // and must stay when it fails; without the token there would be no id to remove later.
      expect(pushValues(phone)).toEqual({ token: PUSH_ID, notifications: true });
      // The subscriber's data is erased all the same: a server that cannot be reached must not
      // keep anyone logged in.
      expect(await phone.datasource.getContracts()).toEqual([]);
    },
  );

  it('without a registration sends nothing and logs out', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    // The phone has no registration here, so the count must be the same after the logout.
    const before = puts().length;
    expect(await statesOf(phone.settings, new SettingsLogoutEvent())).toEqual([
      new SettingloadingState(LOGOUT_TEXT),
      new SettingsLogoutState(),
    ]);
    expect(puts()).toHaveLength(before);
  });

  it('a logout started on the dashboard reaches the settings through the push work, removing once', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    await registered(phone);
    const before = puts().length;
    const states = await statesUntil(
      phone.settings,
      async () => eventBus.fire(new DasboardLogoutState()),
      SettingsLogoutState,
    );
    // The removed state comes first because the push work removes the registration before the
    // settings start their own logout.
    expect(states).toEqual([
      new SettingsRemoveDeviceState(),
      new SettingloadingState(LOGOUT_TEXT),
      new SettingsLogoutState(),
    ]);
    // Exactly one more PUT: the settings' logout must not remove again what the push work has
    // already removed.
    expect(puts()).toHaveLength(before + 1);
    expect(await phone.datasource.getContracts()).toEqual([]);
  });

  it('a failing erase closes the progress with a message and stays, so "Sair" can be tried again', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    // Breaks the erase at one of the subscriber's tables, while the contracts can still be read
    // for the last check.
    await phone.db.execute('DROP TABLE duplicates_paid');
    expect(await statesOf(phone.settings, new SettingsLogoutEvent())).toEqual([
      new SettingloadingState(LOGOUT_TEXT),
      new SettingsErrorState(LOGOUT_ERROR),
    ]);
    expect(log.matching('SettingsLogoutEvent: ')).toHaveLength(1);
    // A failure at one table must leave the contracts in place, so the phone is still logged in
    // for another try.
    expect(await phone.datasource.getContracts()).not.toEqual([]);
  });

  it('"Sair" tapped again while the removal runs is ignored: one removal, one progress, one logout', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    await registered(phone);
    const before = puts().length;
    // Holds the removal's answer for 300 ms, so the second and third taps arrive while the first
    // logout is still running.
    demo.server.faults!.set({ method: 'PUT', path: '/devices/*', delayMs: 300 });
    const recording = recordStates(phone.settings);

    // The three events are added in one go, before any of them is awaited; awaiting each in turn
    // would give three separate logouts.
    await Promise.all([1, 2, 3].map(() => phone.settings.add(new SettingsLogoutEvent())));

    expect(recording.states).toEqual([new SettingloadingState(LOGOUT_TEXT), new SettingsLogoutState()]);
    expect(puts()).toHaveLength(before + 1);
    // Three taps less the one that runs leave two ignored, each with its own line.
    expect(log.matching('SettingsLogoutEvent: already logging out')).toHaveLength(2);
  });

  it('"Sair" during a registration in flight waits for it and leaves nothing registered or stored', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    // Marks where this test's requests begin, so those of the login and of earlier tests stay out
    // of the checks.
    const from = demo.server.requests.length;
    demo.server.faults!.set({ method: 'POST', path: '/devices', delayMs: 1000 });
    // Not awaited, because the logout has to be added while this registration is still open.
    void phone.settings.add(new SettingsNotificationsEvent(phone.contract));
    // The registration request has reached the server, which holds its answer back.
    await vi.waitFor(
      () =>
        expect(demo.server.requests.slice(from).some((r) => r.method === 'POST' && r.path.endsWith('/devices'))).toBe(
          true,
        ),
      { timeout: 5000 },
    );

    const states = await statesUntil(
      phone.settings,
      () => phone.settings.add(new SettingsLogoutEvent()),
      SettingsLogoutState,
    );
    // Lets messages still queued on the bus be delivered, so a late answer from the registration
    // would show in the checks below.
    await eventBus.flush();

    // The list starts after the switch's own progress state, which came before the subscription.
    // No added state may stand in it, although the registration did finish.
    expect(states).toEqual([new SettingloadingState(LOGOUT_TEXT), new SettingsLogoutState()]);
    const devices = demo.server.requests.slice(from).filter((r) => r.path.includes('/devices'));
    // The order matters: a PUT sent before the POST was answered could leave the device registered
    // after the logout.
    expect(devices.map((r) => r.method)).toEqual(['POST', 'PUT']);
    expect(devices[1]!.path).toBe(`/api/mobile/v1/devices/${PUSH_ID}`);
    expect(pushValues(phone)).toEqual({ token: '', notifications: false });
    expect(await rowCount(phone.db, 'onesignal_with_contract')).toBe(0);
  });

  it('a closed bloc hears nothing more from the bus', async () => {
    const phone = await phoneAfterLogin(DEMO_LOGINS.oneContract);
    // The teardown of `phoneAfterLogin` closes the same bloc again, so `close` has to bear a
    // second call.
    await phone.settings.close();
    eventBus.fire(new NotificationsLogoutState());
    // Delivery must be over before the checks, or they would pass merely because nothing had
    // arrived yet.
    await eventBus.flush();
    expect(log.matching('SettingsBloc')).toEqual([]);
    // The contracts are still there, so the message set off no erase.
    expect(await phone.datasource.getContracts()).not.toEqual([]);
  });
});
