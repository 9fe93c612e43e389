import type { DuplicateModel } from '../../../model/duplicate_model.ts';
import type { DuplicatePaidModel } from '../../../model/duplicate_paid_model.ts';

/**
 * The states of the invoices screen. A load's states carry the moment its handler began (milliseconds since the
 * epoch), so that two loads of the same list are still two different states and both are drawn.
 */
export abstract class DuplicatesState {
  abstract readonly type: string;
}

export class DuplicatesInitial extends DuplicatesState {
  readonly type = 'DuplicatesInitial';
}

export class DuplicatesOpenedLoading extends DuplicatesState {
  readonly type = 'DuplicatesOpenedLoading';
  constructor(readonly startedAt: number) {
    super();
  }
}

/** Open invoices to show, cached or fresh, in the server's order; may be empty. */
export class DuplicatesOpenedLoaded extends DuplicatesState {
  readonly type = 'DuplicatesOpenedLoaded';
  constructor(
    readonly duplicates: readonly DuplicateModel[],
    readonly startedAt: number,
  ) {
    super();
  }
}

export class DuplicatesPaidLoading extends DuplicatesState {
  readonly type = 'DuplicatesPaidLoading';
  constructor(readonly startedAt: number) {
    super();
  }
}

/** Paid invoices to show, newest first; may be empty. */
export class DuplicatesPaidLoaded extends DuplicatesState {
  readonly type = 'DuplicatesPaidLoaded';
  constructor(
    readonly duplicates: readonly DuplicatePaidModel[],
    readonly startedAt: number,
  ) {
    super();
  }
}

export class DuplicatesError extends DuplicatesState {
  readonly type = 'DuplicatesError';
  constructor(readonly message: string) {
    super();
  }
}

export class DuplicateCheckoutLoading extends DuplicatesState {
  readonly type = 'DuplicateCheckoutLoading';
}

/** Where the card payment continues: the app's card screen ("internal", no link) or the checkout page. */
export class DuplicateCheckoutLoaded extends DuplicatesState {
  readonly type = 'DuplicateCheckoutLoaded';
  constructor(
    readonly link: string | null,
    readonly mode: 'internal' | 'external',
    readonly duplicate: DuplicateModel,
  ) {
    super();
  }
}

/** Every state of the invoices screen, for the tabs that switch over them. */
export type DuplicatesStates =
  | DuplicatesInitial
  | DuplicatesOpenedLoading
  | DuplicatesOpenedLoaded
  | DuplicatesPaidLoading
  | DuplicatesPaidLoaded
  | DuplicatesError
  | DuplicateCheckoutLoading
  | DuplicateCheckoutLoaded;
