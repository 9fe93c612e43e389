import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { DuplicateModel } from '../../../model/duplicate_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';

/** What the Pix screen asks of its bloc. */
export abstract class PaymentEvent {
  abstract readonly type: string;
}

/** The invoice carries a usable Pix text of its own: show it without asking the server. */
export class PaymentPixCode extends PaymentEvent {
  readonly type = 'PaymentPixCode';
  constructor(readonly pixCode: string) {
    super();
  }
}

/** Ask the server to generate a Pix charge for the invoice. */
export class PaymentPixGenerateCodeEvent extends PaymentEvent {
  readonly type = 'PaymentPixGenerateCodeEvent';
  constructor(
    readonly duplicate: DuplicateModel,
    readonly contract: ContractsModel,
    readonly integration: IntegrationModel,
  ) {
    super();
  }
}

export type PaymentEvents = PaymentPixCode | PaymentPixGenerateCodeEvent;
