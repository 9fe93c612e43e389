import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { SettingsState } from './settings_state.ts';

export abstract class SettingsEvent {
  abstract readonly type: string;
}

/** Read the stored switch and the legal terms. */
export class SettingsInitialEvent extends SettingsEvent {
  readonly type = 'SettingsInitialEvent';
}

/** The switch was moved while off: ask the push work to register the device for this contract. */
export class SettingsNotificationsEvent extends SettingsEvent {
  readonly type = 'SettingsNotificationsEvent';
  constructor(readonly contract: ContractsModel) {
    super();
  }
}

/** The switch was moved while on: ask the push work to remove the registration (`flag`: no logout follows). */
export class SettingsRemoveNotificationsEvent extends SettingsEvent {
  readonly type = 'SettingsRemoveNotificationsEvent';
  constructor(readonly flag: boolean = false) {
    super();
  }
}

/** "Sair", or a logout finished by the push work elsewhere. */
export class SettingsLogoutEvent extends SettingsEvent {
  readonly type = 'SettingsLogoutEvent';
}

/** A state to emit, from a bus message or the end of the logout; sent by the bloc to itself. */
export class SettingsEmittedState extends SettingsEvent {
  readonly type = 'SettingsEmittedState';
  constructor(readonly state: SettingsState) {
    super();
  }
}
