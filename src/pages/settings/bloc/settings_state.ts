import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { LegalTermsModel } from '../../../model/legal_terms_model.ts';

/**
 * The settings' states. Two of them are requests to the dashboard's notifications bloc, published on the bus: they
 * are states of the settings so that bloc hears them through its one subscription to `SettingsState`.
 */
export abstract class SettingsState {
  abstract readonly type: string;
}

/** Notifications switched on: register the device for this contract. */
export class SettingsOnesignalInitialEvent extends SettingsState {
  readonly type = 'SettingsOnesignalInitialEvent';
  constructor(readonly contract: ContractsModel) {
    super();
  }
}

/** Notifications switched off: remove the device registration (no logout follows). */
export class SettingOneSignalRemoveEvent extends SettingsState {
  readonly type = 'SettingOneSignalRemoveEvent';
  constructor(readonly flag: boolean = false) {
    super();
  }
}

export class SettingsInitial extends SettingsState {
  readonly type = 'SettingsInitial';
}

/** What the screen draws: the notifications switch as stored (null when never stored) and the legal terms. */
export class SettingsLoadedState extends SettingsState {
  readonly type = 'SettingsLoadedState';
  constructor(
    readonly notifications: boolean | null,
    readonly legalTerms: readonly LegalTermsModel[],
  ) {
    super();
  }
}

let waits = 0;

/**
 * A request went to the push work; the screen shows its progress dialog with `message`. Each wait is a state of its
 * own even with the same message: after the user closed a dialog that got no answer, the next try must open it
 * again, and an equal state would not be emitted.
 */
export class SettingloadingState extends SettingsState {
  readonly type = 'SettingloadingState';
  declare private readonly wait: number;

  constructor(readonly message: string) {
    super();
    // Not enumerable, so a test compares the message alone.
    Object.defineProperty(this, 'wait', { value: ++waits, enumerable: false });
  }

  get props(): readonly unknown[] {
    return [this.message, this.wait];
  }
}

export const SETTINGS_LOAD_ERROR = 'Erro ao carregar as configurações';

export class SettingsErrorState extends SettingsState {
  readonly type = 'SettingsErrorState';
  constructor(readonly message: string) {
    super();
  }
}

/** The device is registered: the switch shows on. */
export class SettingsAddDeviceState extends SettingsState {
  readonly type = 'SettingsAddDeviceState';
}

/** The registration is removed: the switch shows off. */
export class SettingsRemoveDeviceState extends SettingsState {
  readonly type = 'SettingsRemoveDeviceState';
}

/** The subscriber's data are erased: the login replaces every screen. */
export class SettingsLogoutState extends SettingsState {
  readonly type = 'SettingsLogoutState';
}

/** Every state the settings bloc emits, for the screen that switches over them. */
export type SettingsStates =
  | SettingsInitial
  | SettingsLoadedState
  | SettingloadingState
  | SettingsErrorState
  | SettingsAddDeviceState
  | SettingsRemoveDeviceState
  | SettingsLogoutState;
