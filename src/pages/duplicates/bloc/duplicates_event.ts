import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { DuplicateModel } from '../../../model/duplicate_model.ts';

/** What the two tabs of the invoices screen ask of its bloc. */
export abstract class DuplicatesEvent {
  abstract readonly type: string;
}

/** Load the open invoices: when the open tab is created and on pull to refresh. */
export class DuplicatesOpened extends DuplicatesEvent {
  readonly type = 'DuplicatesOpened';
  constructor(
    readonly contract: ContractsModel,
    readonly integrationId: string,
  ) {
    super();
  }
}

/** Load the paid invoices: when the paid tab is created and on pull to refresh. */
export class DuplicatesPaid extends DuplicatesEvent {
  readonly type = 'DuplicatesPaid';
  constructor(
    readonly contract: ContractsModel,
    readonly integrationId: string,
  ) {
    super();
  }
}

/** The card payment of one open invoice: ask where it continues. */
export class DuplicateVerifyCheckout extends DuplicatesEvent {
  readonly type = 'DuplicateVerifyCheckout';
  constructor(
    readonly integrationId: string,
    readonly duplicate: DuplicateModel,
    readonly contract: ContractsModel,
  ) {
    super();
  }
}
