import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';

export abstract class NotificationsEvent {
  abstract readonly type: string;
}

/** Start the push subscription for this contract. */
export class OnesignalInitialEvent extends NotificationsEvent {
  readonly type = 'OnesignalInitialEvent';
  constructor(readonly contract: ContractsModel) {
    super();
  }
}

/** Initialise the push service and read the device's push identity. */
export class OnesignalRegister extends NotificationsEvent {
  readonly type = 'OnesignalRegister';
  constructor(readonly contract: ContractsModel) {
    super();
  }
}

/** Register the device with the provider's server, once per stored contract. */
export class OnesignalRegisterInAPIEvent extends NotificationsEvent {
  readonly type = 'OnesignalRegisterInAPIEvent';
  constructor(
    readonly contract: ContractsModel,
    readonly userId: string,
  ) {
    super();
  }
}

/** Remove the device registration; `logout` true when a logout follows. */
export class OneSignalRemoveEvent extends NotificationsEvent {
  readonly type = 'OneSignalRemoveEvent';
  constructor(readonly logout: boolean) {
    super();
  }
}

/** Load the notification list; the integration is carried but not used. */
export class GetNotificationsEvent extends NotificationsEvent {
  readonly type = 'GetNotificationsEvent';
  constructor(
    readonly contract: ContractsModel,
    readonly integration: IntegrationModel,
  ) {
    super();
  }
}
