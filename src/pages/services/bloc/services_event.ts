import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';

/** What the services screens ask of their bloc. */
export abstract class ServicesEvent {
  abstract readonly type: string;
}

/** Loads the contract's service documents. */
export class ServicesInitialEvent extends ServicesEvent {
  readonly type = 'ServicesInitialEvent';
  constructor(
    readonly contract: ContractsModel,
    readonly integration: IntegrationModel,
  ) {
    super();
  }
}

/** Fetches the contract's document, with the back office's cookie from the list's answer. */
export class ServicesShowContractEvent extends ServicesEvent {
  readonly type = 'ServicesShowContractEvent';
  constructor(
    readonly contract: ContractsModel,
    readonly integration: IntegrationModel,
    readonly cookie: string | null,
  ) {
    super();
  }
}

/** Uploads the signature picture at `path` for the contract. */
export class ServicesSignEvent extends ServicesEvent {
  readonly type = 'ServicesSignEvent';
  constructor(
    readonly contract: ContractsModel,
    readonly integration: IntegrationModel,
    readonly cookie: string | null,
    /** The drawn signature as a PNG; the bloc stores it as the file it uploads. */
    readonly picture: Uint8Array,
  ) {
    super();
  }

  // The same signature for the same contract is the same request, whatever session it travels with.
  get props(): readonly unknown[] {
    return [this.contract, this.integration, this.picture];
  }
}

export type ServicesEvents = ServicesInitialEvent | ServicesShowContractEvent | ServicesSignEvent;

/**
 * Published on the bus once the back office took a signature for `contractId`: a list of that contract open in
 * another services bloc (the details under the pad) asks for its documents again. `signedBy` names the bloc
 * that signed, which reloads its own list already. A bus message only: no bloc handles it as an event.
 */
export class ServicesContractSignedEvent {
  readonly type = 'ServicesContractSignedEvent';
  constructor(
    readonly contractId: string,
    readonly signedBy: symbol,
  ) {}
}
