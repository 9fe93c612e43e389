import type { ConsumptionModel } from '../../../model/consumption_model.ts';

/** What the consumption screen draws. */
export abstract class ConsumptionState {
  abstract readonly type: string;
}

export class ConsumptionInitial extends ConsumptionState {
  readonly type = 'ConsumptionInitial';
}

export class ConsumptionLoading extends ConsumptionState {
  readonly type = 'ConsumptionLoading';
}

/** A month with data; `date` is the requested date text, which the month title is written from. */
export class ConsumptionLoaded extends ConsumptionState {
  readonly type = 'ConsumptionLoaded';
  constructor(
    readonly consumption: ConsumptionModel,
    readonly date: string,
  ) {
    super();
  }
}

/** The server has nothing to show for the month, or its answer could not be read. */
export class ConsumptionEmpty extends ConsumptionState {
  readonly type = 'ConsumptionEmpty';
}

export class ConsumptionError extends ConsumptionState {
  readonly type = 'ConsumptionError';
  constructor(readonly message: string) {
    super();
  }
}

export type ConsumptionStates =
  ConsumptionInitial | ConsumptionLoading | ConsumptionLoaded | ConsumptionEmpty | ConsumptionError;
