import type { ContractsModel } from '../../../model/contracts_model.ts';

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
