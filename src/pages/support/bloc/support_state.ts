import type { ClientModel } from '../../../model/client_model.ts';
import type { OccurrenceModel } from '../../../model/occurrence_model.ts';

/** The support tickets' states. */
export abstract class SupportState {
  abstract readonly type: string;
}

/** Before the first event. */
export class SupportInitial extends SupportState {
  readonly type = 'SupportInitial';
}

/** A pull-to-refresh is loading. */
export class SupportInitialLoading extends SupportState {
  readonly type = 'SupportInitialLoading';
}

/** The first load is running. */
export class SupportLoading extends SupportState {
  readonly type = 'SupportLoading';
}

/** The contract's tickets, in the server's order, and the subscriber they were asked for. */
export class SupportLoaded extends SupportState {
  readonly type = 'SupportLoaded';
  readonly occurrences: readonly OccurrenceModel[];
  constructor(
    occurrences: readonly OccurrenceModel[],
    readonly client: ClientModel,
  ) {
    super();
    this.occurrences = Object.freeze([...occurrences]);
  }
}

/** A load or an opening failed; `message` is for the subscriber. */
export class SupportError extends SupportState {
  readonly type = 'SupportError';
  constructor(readonly message: string) {
    super();
  }
}

/** A ticket is being opened. */
export class SupportOpenOccurrence extends SupportState {
  readonly type = 'SupportOpenOccurrence';
}

/** The ticket was opened; `message` is for the subscriber. */
export class SupportOccurrenceOpened extends SupportState {
  readonly type = 'SupportOccurrenceOpened';
  constructor(readonly message: string) {
    super();
  }
}

/** A handler failed: published on the bus for diagnostics, never emitted. Its texts come from log forms only. */
export class SupportSharedError extends SupportState {
  readonly type = 'SupportSharedError';
  constructor(
    readonly error: string,
    readonly stackTrace: string | null,
  ) {
    super();
  }
}

export type SupportStates =
  | SupportInitial
  | SupportInitialLoading
  | SupportLoading
  | SupportLoaded
  | SupportError
  | SupportOpenOccurrence
  | SupportOccurrenceOpened;
