/*
 * These classes are the states the dashboard's bloc emits, one for each finished step of a load,
 * plus steps for errors, opened pushes, logout and card checkout. One load yields many states,
 * each carrying just its own piece, so a screen has to gather them instead of treating the latest
 * one as the whole picture. A loading state opens a new load; the contract, contracts, client,
 * integration, support, menus and social networks follow in that order. The cached and fresh
 * invoices come last, with the access answer between them. Fields are read-only, and each class
 * has its own `type` text.
 */
import type { CheckAcessModel } from '../../../model/check_acess_model.ts';
import type { ClientModel } from '../../../model/client_model.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { DuplicateModel } from '../../../model/duplicate_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import type { MenusModel } from '../../../model/menus_model.ts';
import type { OccurrencesModel } from '../../../model/occurrences_model.ts';
import type { SocialModel } from '../../../model/social_model.ts';
import type { SupportModel } from '../../../model/support_model.ts';

export abstract class DashboardState {
  /**
   * Each subclass sets this to a literal equal to its class name, so a switch over
   * `DashboardStates` can narrow to the right fields.
   */
  abstract readonly type: string;
}

export class DashboardInitial extends DashboardState {
  readonly type = 'DashboardInitial';
}

/** A load began at `startedAt` (milliseconds since the epoch). */
export class DashboardLoadingState extends DashboardState {
  readonly type = 'DashboardLoadingState';
  /**
   * The bloc takes this from its `now` option, or from `Date.now` when none is given, so a test
   * can fix it.
   */
  constructor(readonly startedAt: number) {
    super();
  }
}

/**
 * Emitted straight from the event, before the first database read, so the contract is known even
 * if a later step fails.
 */
export class DashboardLoadedContractState extends DashboardState {
  readonly type = 'DashboardLoadedContractState';
  constructor(readonly contract: ContractsModel) {
    super();
  }
}

export class DashboardLoadedContractsState extends DashboardState {
  readonly type = 'DashboardLoadedContractsState';
  constructor(readonly contracts: readonly ContractsModel[]) {
    super();
  }
}

export class DashboardLoadedClientState extends DashboardState {
  readonly type = 'DashboardLoadedClientState';
  constructor(readonly client: ClientModel) {
    super();
  }
}

/** The stored integration, without ticket types. */
export class DashboardLoadedIntegrationState extends DashboardState {
  readonly type = 'DashboardLoadedIntegrationState';
  constructor(readonly integration: IntegrationModel) {
    super();
  }
}

/**
 * Support and occurrences travel together because the bloc emits them once both reads are done;
 * the occurrences are read by the integration's id.
 */
export class DashboardLoadedSupportState extends DashboardState {
  readonly type = 'DashboardLoadedSupportState';
  constructor(
    readonly support: readonly SupportModel[],
    readonly occurrences: readonly OccurrencesModel[],
  ) {
    super();
  }
}

/** The menu entries left after the filtering. */
export class DashboardLoadedMenusState extends DashboardState {
  readonly type = 'DashboardLoadedMenusState';
  constructor(readonly menus: readonly MenusModel[]) {
    super();
  }
}

export class DashboardLoadedSocialState extends DashboardState {
  readonly type = 'DashboardLoadedSocialState';
  constructor(readonly socialNetworks: readonly SocialModel[]) {
    super();
  }
}

/** The open invoices, cached or fresh; may be empty. */
export class DashboardLoadedDuplicatesState extends DashboardState {
  readonly type = 'DashboardLoadedDuplicatesState';
  /**
   * One load can emit this twice: first the cached invoices, if there are some, then the request's
   * result. An empty result is emitted as an empty list, while the stored rows stay.
   */
  constructor(readonly duplicates: readonly DuplicateModel[]) {
    super();
  }
}

/**
 * Emitted when the integration's `check_access` is on; otherwise `DashboardRemoveCheckAccessState`
 * takes its place, so a load that gets this far reports one or the other.
 */
export class DashboardLoadedCheckAccessState extends DashboardState {
  readonly type = 'DashboardLoadedCheckAccessState';
  constructor(readonly checkAccess: CheckAcessModel) {
    super();
  }
}

/** The provider offers no access query. */
export class DashboardRemoveCheckAccessState extends DashboardState {
  readonly type = 'DashboardRemoveCheckAccessState';
}

export class DashboardErrorState extends DashboardState {
  readonly type = 'DashboardErrorState';
  /**
   * Either one of the bloc's fixed texts or, for an HTTP failure during a load, the description of
   * that error.
   */
  constructor(readonly message: string) {
    super();
  }
}

/** An opened push: open the notifications of this contract. */
export class OpenNotificationState extends DashboardState {
  readonly type = 'OpenNotificationState';
  constructor(
    readonly contract: ContractsModel,
    readonly integration: IntegrationModel,
  ) {
    super();
  }
}

/** A forced logout has begun; also published on the bus. */
export class DasboardLogoutState extends DashboardState {
  readonly type = 'DasboardLogoutState';
}

/** Local data are erased: go to the login. */
export class DashboardLogoutSuccessState extends DashboardState {
  readonly type = 'DashboardLogoutSuccessState';
}

/**
 * Comes before the checks on the contract and the invoice, so an error state may follow it instead
 * of a checkout.
 */
export class DashboardCheckoutLoadingState extends DashboardState {
  readonly type = 'DashboardCheckoutLoadingState';
}

/** `link` is null for a payment on the app's card screen ("internal"), the checkout page otherwise ("external"). */
export class DashboardCheckoutLoaded extends DashboardState {
  readonly type = 'DashboardCheckoutLoaded';
  /**
   * `kind` follows from `link`: the bloc passes "internal" with null and "external" with an
   * address, and a new caller must keep the two in step.
   */
  constructor(
    readonly link: string | null,
    readonly kind: 'internal' | 'external',
    readonly duplicate: DuplicateModel,
  ) {
    super();
  }
}

/** Every state of the dashboard, for screens that switch over them. */
export type DashboardStates =
  | DashboardInitial
  | DashboardLoadingState
  | DashboardLoadedContractState
  | DashboardLoadedContractsState
  | DashboardLoadedClientState
  | DashboardLoadedIntegrationState
  | DashboardLoadedSupportState
  | DashboardLoadedMenusState
  | DashboardLoadedSocialState
  | DashboardLoadedDuplicatesState
  | DashboardLoadedCheckAccessState
  | DashboardRemoveCheckAccessState
  | DashboardErrorState
  | OpenNotificationState
  | DasboardLogoutState
  | DashboardLogoutSuccessState
  | DashboardCheckoutLoadingState
  | DashboardCheckoutLoaded;
