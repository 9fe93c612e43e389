import { HttpRequestError } from '../../../core/api/http_response.ts';
import { Bloc, typeTag, type Emitter } from '../../../core/bloc/bloc.ts';
import { EventBusMixin } from '../../../core/helpers/eventbus.ts';
import type { NotificationsViewModel } from '../../../database/viewmodels/notifications_view_model.ts';
import type { SettingsViewModel } from '../../../database/viewmodels/settings_view_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import { removeDeviceRegistration, type DeviceRemovalParts } from '../../notifications/bloc/device_removal.ts';
import {
  NOTIFICATIONS_REGISTER_ERROR,
  NotificationsAddDeviceState,
  NotificationsErrorState,
  NotificationsLogoutState,
  NotificationsRemoveDeviceState,
  NotificationsState,
} from '../../notifications/bloc/notifications_state.ts';
import {
  SettingsEmittedState,
  SettingsInitialEvent,
  SettingsLogoutEvent,
  SettingsNotificationsEvent,
  SettingsRemoveNotificationsEvent,
  type SettingsEvent,
} from './settings_event.ts';
import {
  SETTINGS_LOAD_ERROR,
  SettingOneSignalRemoveEvent,
  SettingloadingState,
  SettingsAddDeviceState,
  SettingsErrorState,
  SettingsInitial,
  SettingsLoadedState,
  SettingsLogoutState,
  SettingsOnesignalInitialEvent,
  SettingsRemoveDeviceState,
  type SettingsState,
} from './settings_state.ts';

export const UPDATING_TEXT = 'Atualizando configurações...';
export const REMOVING_TEXT = 'Removendo notificações...';

export const LOGOUT_TEXT = 'Saindo...';
export const LOGOUT_ERROR = 'Não foi possível sair. Tente novamente.';

/**
 * What the logout needs of the push registration: the registrations still running (stopped first), the device
 * token this phone registered, its removal on the provider's server, and the stored push values cleared
 * afterwards.
 */
export interface SettingsPushRegistration {
  readonly viewModel: DeviceRemovalParts['viewModel'] &
    Pick<NotificationsViewModel, 'removeTokenDeviceLocalCache' | 'setNotifications'>;
  readonly repository: DeviceRemovalParts['repository'];
}

function errorText(error: unknown): string {
  return error instanceof HttpRequestError ? error.logText() : String(error);
}

function stackText(error: unknown): string {
  if (!(error instanceof Error) || !error.stack) return 'no stack trace';
  const frames = error.stack.split('\n').filter((line) => /^\s+at\s/.test(line));
  return frames.length > 0 ? frames.map((line) => line.trim()).join(' | ') : 'no stack trace';
}

/**
 * The settings: the stored notifications switch and legal terms, the switch's requests, and the logout. Switching
 * is not done here: the request goes on the bus to the dashboard's push work, whose answer comes back on the bus
 * and becomes a state of this bloc.
 */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  readonly name = 'SettingsBloc';
  private readonly bus = new EventBusMixin();
  /** A logout is under way: further taps on "Sair", and the bus's own logout, wait for it instead. */
  private loggingOut = false;

  constructor(
    private readonly viewModel: SettingsViewModel,
    private readonly push: SettingsPushRegistration,
  ) {
    super(new SettingsInitial());
    this.on(SettingsInitialEvent, (_event, emit) => this._initialEvent(emit));
    this.on(SettingsNotificationsEvent, (event, emit) => this._notificationsEvent(event, emit));
    this.on(SettingsRemoveNotificationsEvent, (event, emit) => this._removeNotificationsEvent(event, emit));
    this.on(SettingsLogoutEvent, (_event, emit) => this._logoutEvent(emit));
    this.on(SettingsEmittedState, (event, emit) => this._emittedState(event, emit));

    this.bus.listenEvent(NotificationsState, (state) => {
      log(`SettingsBloc: ${typeTag(state)}`);
      if (state instanceof NotificationsRemoveDeviceState) {
        return this.emitLater(new SettingsRemoveDeviceState());
      }
      if (state instanceof NotificationsAddDeviceState) return this.emitLater(new SettingsAddDeviceState());
      if (state instanceof NotificationsErrorState) {
        return this.emitLater(new SettingsErrorState(NOTIFICATIONS_REGISTER_ERROR));
      }
      if (state instanceof NotificationsLogoutState) return this.bus.addEventSafely(this, new SettingsLogoutEvent());
      return undefined;
    });
  }

  protected override onClose(): void {
    this.bus.cancelSubscriptions();
  }

  private emitLater(state: SettingsState): Promise<void> {
    return this.bus.addEventSafely(this, new SettingsEmittedState(state));
  }

  private async _initialEvent(emit: Emitter<SettingsState>): Promise<void> {
    try {
      const notifications = this.viewModel.getNotifications();
      const legalTerms = await this.viewModel.getLegalTerms();
      this.bus.emitStateSafely(this, emit, new SettingsLoadedState(notifications, legalTerms));
    } catch (error) {
      log(`SettingsInitialEvent: ${errorText(error)} - ${stackText(error)}`);
      this.bus.emitStateSafely(this, emit, new SettingsErrorState(SETTINGS_LOAD_ERROR));
    }
  }

  private _notificationsEvent(event: SettingsNotificationsEvent, emit: Emitter<SettingsState>): void {
    this.bus.emitStateSafely(this, emit, new SettingloadingState(UPDATING_TEXT));
    this.bus.shareEvent(new SettingsOnesignalInitialEvent(event.contract));
  }

  private _removeNotificationsEvent(event: SettingsRemoveNotificationsEvent, emit: Emitter<SettingsState>): void {
    this.bus.emitStateSafely(this, emit, new SettingloadingState(REMOVING_TEXT));
    this.bus.shareEvent(new SettingOneSignalRemoveEvent(event.flag));
  }

  private async _logoutEvent(emit: Emitter<SettingsState>): Promise<void> {
    if (this.loggingOut) {
      log('SettingsLogoutEvent: already logging out');
      return;
    }
    this.loggingOut = true;
    this.bus.emitStateSafely(this, emit, new SettingloadingState(LOGOUT_TEXT));
    await this.removeDeviceRegistration();
    try {
      await this.viewModel.logout();
    } catch (error) {
      // The subscriber's data are still there: the screen stays, and "Sair" can be tried again.
      log(`SettingsLogoutEvent: ${errorText(error)} - ${stackText(error)}`);
      this.loggingOut = false;
      this.bus.emitStateSafely(this, emit, new SettingsErrorState(LOGOUT_ERROR));
      return;
    }
    await this.bus.addEventSafely(this, new SettingsEmittedState(new SettingsLogoutState()));
  }

  /**
   * A phone that logged out must not go on receiving the subscriber's pushes, so the registration on the server
   * goes first, as on the dashboard's logout, after any registration still running has stopped. A removal that
   * fails is logged and does not hold up the logout: the token and the switch are then kept, since the server
   * still has the registration.
   */
  private async removeDeviceRegistration(): Promise<void> {
    const { viewModel } = this.push;
    try {
      await removeDeviceRegistration(this.push, { logout: true, step: 'SettingsLogoutEvent' });
    } catch (error) {
      log(`SettingsLogoutEvent - removeDevice : ${errorText(error)}`);
      return;
    }
    try {
      await viewModel.setNotifications(false);
      await viewModel.removeTokenDeviceLocalCache();
    } catch (error) {
      log(`SettingsLogoutEvent - push values : ${errorText(error)}`);
    }
  }

  private _emittedState(event: SettingsEmittedState, emit: Emitter<SettingsState>): void {
    this.bus.emitStateSafely(this, emit, event.state);
  }
}
