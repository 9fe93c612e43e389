import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { DuplicateModel } from '../../../model/duplicate_model.ts';
import type { Setup } from '../../../model/setup_model.ts';

/** What the home screen, its factory and the bus listener ask of the dashboard's bloc. */
export abstract class DashboardEvent {
  abstract readonly type: string;
}

/** Load everything for one contract: at creation, on pull to refresh, on a contract switch, on an opened push. */
export class DashboardInitialEvent extends DashboardEvent {
  readonly type = 'DashboardInitialEvent';
  constructor(
    readonly contract: ContractsModel,
    readonly setup: Setup,
  ) {
    super();
  }
}

/** A push for this contract was opened. */
export class NewNotificationEvent extends DashboardEvent {
  readonly type = 'NewNotificationEvent';
  constructor(readonly contractId: number) {
    super();
  }
}

/** `start` true: the logout starts here; false: the device registration is already removed. */
export class DashboardLogoutEvent extends DashboardEvent {
  readonly type = 'DashboardLogoutEvent';
  constructor(readonly start: boolean) {
    super();
  }
}

/** The card option of the payment sheet. */
export class DashboardVerifyCheckoutEvent extends DashboardEvent {
  readonly type = 'DashboardVerifyCheckoutEvent';
  constructor(
    readonly contract: ContractsModel,
    readonly duplicate: DuplicateModel,
    readonly integrationId: string,
  ) {
    super();
  }
}
