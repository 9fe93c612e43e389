import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import type { OccurrencesModel } from '../../../model/occurrences_model.ts';

/** What the support screen and its ticket form ask of their bloc. */
export abstract class SupportEvent {
  abstract readonly type: string;
}

/** Loads the contract's tickets: `refresh` is true for a pull-to-refresh, false for the first load. */
export class SupportInitialEvent extends SupportEvent {
  readonly type = 'SupportInitialEvent';
  constructor(
    readonly contract: ContractsModel,
    readonly integration: IntegrationModel,
    readonly refresh: boolean,
  ) {
    super();
  }
}

/** Opens a ticket of the chosen type with the subscriber's description. */
export class SupportOpenOccurrenceEvent extends SupportEvent {
  readonly type = 'SupportOpenOccurrenceEvent';
  constructor(
    readonly occurrence: OccurrencesModel,
    readonly integration: IntegrationModel,
    readonly contract: ContractsModel,
    readonly description: string,
  ) {
    super();
  }
}

export type SupportEvents = SupportInitialEvent | SupportOpenOccurrenceEvent;
