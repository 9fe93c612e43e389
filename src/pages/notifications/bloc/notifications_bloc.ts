import { HttpRequestError } from '../../../core/api/http_response.ts';
import { maskedText } from '../../../core/api/mask.ts';
import { Bloc, type ClassOf, type Emitter } from '../../../core/bloc/bloc.ts';
import { EventBusMixin } from '../../../core/helpers/eventbus.ts';
import type { NotificationsViewModel } from '../../../database/viewmodels/notifications_view_model.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { AppBadge } from '../../../platform/badge/app_badge.ts';
import type { DeviceInformation } from '../../../platform/device/device_information.ts';
import { log } from '../../../platform/logger/logger.ts';
import type { Permissions } from '../../../platform/permissions/permissions.ts';
import {
  PUSH_LOG_NONE,
  PUSH_LOG_VERBOSE,
  type PushService,
  type PushSubscriptionChange,
} from '../../../platform/push/push_service.ts';
import type { NotificationsRepository } from '../../../repositories/notifications_repository.ts';
import { DasboardLogoutState, DashboardState } from '../../dashboard/bloc/dashboard_state.ts';
import {
  SettingOneSignalRemoveEvent,
  SettingsOnesignalInitialEvent,
  SettingsState,
} from '../../settings/bloc/settings_state.ts';
import { removeDeviceRegistration } from './device_removal.ts';
import {
  GetNotificationsEvent,
  OneSignalRemoveEvent,
  OnesignalInitialEvent,
  OnesignalRegister,
  OnesignalRegisterInAPIEvent,
  type NotificationsEvent,
} from './notifications_event.ts';
import {
  NewNotificationState,
  NotificationsAddDeviceState,
  NotificationsErrorState,
  NotificationsGetNotificationsState,
  NotificationsInitial,
  NotificationsListErrorState,
  NotificationsLogoutState,
  NotificationsRemoveDeviceState,
  NotificationsSharedErrorState,
  type NotificationsState,
} from './notifications_state.ts';

/** The pause before each per-contract registration request, so the back office is not flooded. */
export const REGISTRATION_PAUSE_MS = 2000;

export const NO_USER_ID = 'Sem id do usuário';

/** A contract id in a push is a positive decimal integer that fits a number exactly. */
const CONTRACT_ID_TEXT = /^[0-9]{1,18}$/;

/** Longest text of a push's additional data written to the log. */
const LOGGED_DATA_LIMIT = 300;

/** The device services the push work needs, and the clock of its pauses. */
export interface NotificationsDevices {
  readonly push: PushService;
  readonly permissions: Permissions;
  readonly deviceInformation: DeviceInformation;
  readonly badge: AppBadge;
  /** Waits `ms` milliseconds; tests hand in a clock they move themselves. */
  readonly delay?: (ms: number) => Promise<void>;
}

const realDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** True when `value` is an instance of exactly `type`, not of a subclass: bus reactions go by exact class. */
function isExactly<T extends object>(value: object, type: ClassOf<T>): value is T {
  return Object.getPrototypeOf(value) === type.prototype;
}

/** A push identity as log lines show it: enough to tell two apart, never the whole of it. */
export function maskedPushId(id: string | null): string {
  if (id === null) return 'null';
  if (id === '') return '""';
  return id.length > 8 ? `${id.slice(0, 4)}***` : '***';
}

function errorText(error: unknown): string {
  return error instanceof HttpRequestError ? error.logText() : String(error);
}

/** The stack frames alone, on one line: the first line of a stack repeats the message. */
function stackText(error: unknown): string | null {
  if (!(error instanceof Error) || !error.stack) return null;
  const frames = error.stack.split('\n').filter((line) => /^\s+at\s/.test(line));
  return frames.length > 0 ? frames.map((line) => line.trim()).join(' | ') : null;
}

/** Why an opened push's contract is not followed, or its id. */
type ContractInPush = { id: number } | { none: true } | { refused: string };

/**
 * The push notification work: the permission, the push client, the device's registration with the provider's
 * server once per stored contract, its removal, the notification list, and what happens when a push is opened
 * or arrives while the app is open. It hears the settings and the dashboard only through the bus and answers
 * there.
 *
 * The push identity and the subscriber's document never reach the log in full.
 */
export class NotificationsBloc extends Bloc<NotificationsEvent, NotificationsState> {
  readonly name = 'NotificationsBloc';
  private readonly bus = new EventBusMixin();
  private readonly delay: (ms: number) => Promise<void>;
  /** Pushes received in the foreground by this instance; clearing the badge leaves it as it is. */
  private foregroundCount = 0;
  /** The logouts counted when this instance was made: after another one its registration work is over. */
  private readonly session: number;
  /** Aborted on close, so a pause in progress ends at once. */
  private readonly leaving = new AbortController();

  constructor(
    private readonly viewModel: NotificationsViewModel,
    private readonly repository: NotificationsRepository,
    private readonly devices: NotificationsDevices,
  ) {
    super(new NotificationsInitial());
    this.delay = devices.delay ?? realDelay;
    this.session = viewModel.pushSession;
    this.on(OnesignalInitialEvent, (event) => this._initialEvent(event));
    this.on(OnesignalRegister, (event) => this._register(event));
    this.on(OnesignalRegisterInAPIEvent, (event, emit) => this._registerInAPI(event, emit));
    this.on(OneSignalRemoveEvent, (event, emit) => this._remove(event, emit));
    this.on(GetNotificationsEvent, (event, emit) => this._getNotifications(event, emit));

    this.bus.listenEvent(SettingsState, (message) => {
      if (isExactly(message, SettingsOnesignalInitialEvent)) {
        void this.bus.addEventSafely(this, new OnesignalInitialEvent(message.contract));
      } else if (isExactly(message, SettingOneSignalRemoveEvent)) {
        void this.bus.addEventSafely(this, new OneSignalRemoveEvent(false));
      }
    });
    this.bus.listenEvent(DashboardState, (message) => {
      if (isExactly(message, DasboardLogoutState)) void this.bus.addEventSafely(this, new OneSignalRemoveEvent(true));
    });
  }

  protected override onClose(): void {
    this.leaving.abort();
    this.bus.cancelSubscriptions();
  }

  /**
   * True once the registration work must stop: this bloc was closed (its screen was left) or a logout began since
   * it was made. Checked after every await of the registration steps, so nothing is sent, stored or told after.
   */
  private get registrationOver(): boolean {
    return this.isClosed || this.viewModel.pushSession !== this.session;
  }

  /** The pause before a request; ends early, and resolves, when `signal` is aborted. */
  private pause(ms: number, signal: AbortSignal): Promise<void> {
    if (signal.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        signal.removeEventListener('abort', done);
        resolve();
      };
      signal.addEventListener('abort', done);
      void this.delay(ms).then(done, done);
    });
  }

  private async _initialEvent(event: OnesignalInitialEvent): Promise<void> {
    log('OnesignalInitialEvent');
    let permitted: boolean;
    try {
      permitted = await this._manageNotificationPermission();
    } catch (error) {
      // A permission the platform cannot tell is one the app does not have.
      log(`OnesignalInitialEvent - permission: ${String(error)}`);
      permitted = false;
    }
    if (this.registrationOver) return;
    if (permitted) await this.bus.addEventSafely(this, new OnesignalRegister(event.contract));
    else this.bus.shareEvent(new NotificationsErrorState());
  }

  private async _manageNotificationPermission(): Promise<boolean> {
    const { permissions } = this.devices;
    const status = await permissions.status('notifications');
    if (status === 'granted') return true;
    if (status === 'permanentlyDenied') return false;
    return (await permissions.request('notifications')) === 'granted';
  }

  private async _register(event: OnesignalRegister): Promise<void> {
    const { contract } = event;
    if (this.registrationOver) return;
    const appId = this.viewModel.getOneSignalApp();
    if (appId === '') {
      // Not waited for: the answer to the settings does not depend on them.
      void this.viewModel.removeContractWithOneSignal().catch((error: unknown) => {
        log(`OnesignalRegister - removeContractWithOneSignal: ${String(error)}`);
      });
      void this.viewModel.setNotifications(false).catch((error: unknown) => {
        log(`OnesignalRegister - setNotifications: ${String(error)}`);
      });
      this.bus.shareEvent(new NotificationsErrorState());
      return;
    }
    const { push } = this.devices;
    try {
      push.setLogLevels(PUSH_LOG_VERBOSE, PUSH_LOG_NONE);
      push.initialize(appId);
      push.setSubscriptionObserver((change) => this._subscriptionChanged(contract, change));

      const state = await push.deviceState();
      if (this.registrationOver) return;
      if (!state) throw new Error('the push client has no device state');
      log(`onesignalId: ${maskedPushId(state.userId)}`);
      if (state.userId) void this.bus.addEventSafely(this, new OnesignalRegisterInAPIEvent(contract, state.userId));

      push.setOpenedHandler((additionalData) => this._pushOpened(additionalData));
      push.setForegroundHandler(() => this._pushInForeground());
    } catch (error) {
      if (this.registrationOver) return;
      // Without a push identity nothing can be registered: the settings hear it like a refused permission.
      const stack = stackText(error);
      log(`OnesignalRegister - catch : ${errorText(error)}${stack ? ` - ${stack}` : ''}`);
      this.bus.shareEvent(new NotificationsSharedErrorState('OnesignalRegister - catch', String(error), stack));
      this.bus.shareEvent(new NotificationsErrorState());
    }
  }

  private _subscriptionChanged(contract: ContractsModel, change: PushSubscriptionChange): void {
    const text = JSON.stringify({
      previous: { id: maskedPushId(change.previous.userId), optedIn: change.previous.optedIn },
      current: { id: maskedPushId(change.current.userId), optedIn: change.current.optedIn },
    });
    log(`SUBSCRIPTION STATE CHANGED: ${text}`);
    const userId = change.current.userId;
    if (userId) void this.bus.addEventSafely(this, new OnesignalRegisterInAPIEvent(contract, userId));
  }

  private async _registerInAPI(event: OnesignalRegisterInAPIEvent, emit: Emitter<NotificationsState>): Promise<void> {
    const step = 'OnesignalRegisterInAPIEvent';
    const run = this.viewModel.startRegistration();
    const signal = AbortSignal.any([run.signal, this.leaving.signal]);
    // A removal or a logout stops the run between two steps; what it already sent, the removal takes back.
    const stopped = () => {
      if (!signal.aborted && !this.registrationOver) return false;
      log(`${step} - stopped`);
      return true;
    };
    try {
      if (stopped()) return;
      const deviceInfo = await this.devices.deviceInformation.info();
      if (stopped()) return;
      const userId = event.contract.user_id;
      if (userId === null || userId === '') {
        this.bus.shareEvent(new NotificationsSharedErrorState(step, NO_USER_ID));
        return;
      }
      const client = await this.viewModel.getClient(userId);
      const contracts = await this.viewModel.getContracts();
      // Every contract of the subscriber, not only the one that started this, so pushes reach all of them.
      for (const contract of contracts) {
        if (stopped()) return;
        await this.pause(REGISTRATION_PAUSE_MS, signal);
        if (stopped()) return;
        run.sending(event.userId);
        await this.repository.registerDevice(contract.id, deviceInfo, client.document, event.userId);
      }
      if (stopped()) return;
      await this.viewModel.addTokenDeviceLocalCache(event.userId);
      if (stopped()) return;
      await this.viewModel.setContractWithOneSignal(event.contract.id);
      if (stopped()) return;
      await this.viewModel.setNotifications(true);
      if (stopped()) return;
      this.bus.shareEvent(new NotificationsAddDeviceState());
      this.bus.emitStateSafely(this, emit, new NotificationsAddDeviceState());
    } catch (error) {
      if (stopped()) return;
      // Requests already answered for earlier contracts stay registered; the local record of them goes.
      await this.viewModel.removeContractWithOneSignal().catch((cleanup: unknown) => {
        log(`${step} - removeContractWithOneSignal: ${String(cleanup)}`);
      });
      this.failed(step, error);
    } finally {
      run.end();
    }
  }

  private async _remove(event: OneSignalRemoveEvent, emit: Emitter<NotificationsState>): Promise<void> {
    try {
      await removeDeviceRegistration(
        { viewModel: this.viewModel, repository: this.repository },
        { logout: event.logout, step: 'OneSignalRemoveEvent' },
      );
      await this.viewModel.setNotifications(false);
      await this.viewModel.removeContractWithOneSignal();
      await this.viewModel.removeTokenDeviceLocalCache();
      if (this.isClosed) return;
      this.bus.shareEvent(new NotificationsRemoveDeviceState());
      this.bus.emitStateSafely(this, emit, new NotificationsRemoveDeviceState());
      log('OneSignalRemoveEvent - Dispositivo removido');
      if (event.logout) {
        this.bus.shareEvent(new NotificationsLogoutState());
        this.bus.emitStateSafely(this, emit, new NotificationsLogoutState());
      }
    } catch (error) {
      this.failed('OneSignalRemoveEvent', error);
    }
  }

  private async _getNotifications(event: GetNotificationsEvent, emit: Emitter<NotificationsState>): Promise<void> {
    const step = 'GetNotificationsEvent';
    try {
      const userId = event.contract.user_id;
      if (userId === null || userId === '') {
        this.bus.shareEvent(new NotificationsSharedErrorState(step, NO_USER_ID));
        this.bus.emitStateSafely(this, emit, new NotificationsListErrorState());
        return;
      }
      const client = await this.viewModel.getClient(userId);
      if (this.isClosed) return;
      const list = await this.repository.getNotifications(event.contract.id, client.document);
      this.bus.emitStateSafely(this, emit, new NotificationsGetNotificationsState(list));
    } catch (error) {
      this.failed(step, error);
      // Whatever went wrong (no answer, a page that is not the list, a broken list), the screen says so.
      this.bus.emitStateSafely(this, emit, new NotificationsListErrorState());
    }
  }

  /** The log line and the bus record of a handler's failure; an HTTP failure is told apart by its step name. */
  private failed(step: string, error: unknown): void {
    const origin = error instanceof HttpRequestError ? `${step} - HttpRequestError` : `${step} - catch`;
    const stack = stackText(error);
    log(`${origin} : ${errorText(error)}${stack ? ` - ${stack}` : ''}`);
    this.bus.shareEvent(new NotificationsSharedErrorState(origin, String(error), stack));
  }

  private async _pushOpened(additionalData: unknown): Promise<void> {
    try {
      log(`Notification opened with additional data: ${loggedData(additionalData)}`);
      const found = await this.contractInPush(additionalData);
      if ('refused' in found) {
        // Outside input: a push that names no usable contract is dropped, and the badge is left as it is.
        log(`Notification opened - ignored: ${found.refused}`);
        return;
      }
      if ('id' in found) this.bus.shareEvent(new NewNotificationState(found.id));
      await this.devices.badge.clear();
    } catch (error) {
      log(`Notification opened - catch : ${String(error)}`);
    }
  }

  private async _pushInForeground(): Promise<void> {
    this.foregroundCount += 1;
    try {
      await this.devices.badge.set(this.foregroundCount);
    } catch (error) {
      log(`Notification received in foreground - badge: ${String(error)}`);
    }
  }

  /** The contract an opened push points to, checked: the sender's data may hold anything. */
  private async contractInPush(additionalData: unknown): Promise<ContractInPush> {
    if (additionalData === null || additionalData === undefined) return { none: true };
    if (typeof additionalData !== 'object' || Array.isArray(additionalData)) {
      return { refused: 'the additional data are not a map' };
    }
    if (Object.hasOwn(additionalData, '__proto__') || Object.getPrototypeOf(additionalData) !== Object.prototype) {
      return { refused: 'the additional data are not a plain map' };
    }
    const value: unknown = Object.hasOwn(additionalData, 'contrato')
      ? (additionalData as Record<string, unknown>)['contrato']
      : undefined;
    if (value === null || value === undefined) return { none: true };
    let id: number;
    if (typeof value === 'string') {
      if (!CONTRACT_ID_TEXT.test(value)) return { refused: 'contrato is not a decimal integer' };
      id = Number(value);
    } else if (typeof value === 'number') {
      id = value;
    } else {
      return { refused: `contrato is a ${typeof value}` };
    }
    if (!Number.isSafeInteger(id) || id <= 0) return { refused: 'contrato is out of range' };
    const stored = await this.viewModel.getContracts();
    if (!stored.some((contract) => contract.id === String(id))) return { refused: 'contrato is not a stored contract' };
    return { id };
  }
}

/** A push's additional data for the log: secrets masked, cut short. */
function loggedData(data: unknown): string {
  const text = maskedText(data);
  return text.length > LOGGED_DATA_LIMIT ? `${text.slice(0, LOGGED_DATA_LIMIT)}…` : text;
}
