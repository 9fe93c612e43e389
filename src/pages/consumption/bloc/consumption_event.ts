import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';

/** What the consumption screen asks of its bloc. */
export abstract class ConsumptionEvent {
  abstract readonly type: string;
}

/** Load the month of `date`: the factory's first date-time text, then each picked month as "yyyy-MM-dd". */
export class GetConsumptionEvent extends ConsumptionEvent {
  readonly type = 'GetConsumptionEvent';
  constructor(
    readonly contract: ContractsModel,
    readonly integration: IntegrationModel,
    readonly date: string,
  ) {
    super();
  }

  // The contract carries its back-office password: log lines show the tag alone.
  override toString(): string {
    return this.type;
  }
}
