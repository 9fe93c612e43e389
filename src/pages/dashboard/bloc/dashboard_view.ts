import type { CheckAcessModel } from '../../../model/check_acess_model.ts';
import type { ClientModel } from '../../../model/client_model.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { DuplicateModel } from '../../../model/duplicate_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import type { MenusModel } from '../../../model/menus_model.ts';
import type { OccurrencesModel } from '../../../model/occurrences_model.ts';
import type { SocialModel } from '../../../model/social_model.ts';
import type { SupportModel } from '../../../model/support_model.ts';
import {
  DashboardLoadedCheckAccessState,
  DashboardLoadedClientState,
  DashboardLoadedContractState,
  DashboardLoadedContractsState,
  DashboardLoadedDuplicatesState,
  DashboardLoadedIntegrationState,
  DashboardLoadedMenusState,
  DashboardLoadedSocialState,
  DashboardLoadedSupportState,
  DashboardLoadingState,
  DashboardErrorState,
  DashboardRemoveCheckAccessState,
  type DashboardState,
} from './dashboard_state.ts';
import type { StateListener, Unsubscribe } from '../../../core/bloc/bloc.ts';

/**
 * What the home screen draws, gathered from the states of its bloc. One load emits several states in a row, each
 * carrying its own part, so the view is folded from every state the bloc accepts, not read from the latest one.
 */
export interface DashboardView {
  readonly client: ClientModel | null;
  readonly contract: ContractsModel | null;
  readonly checkAccess: CheckAcessModel | null;
  readonly contracts: readonly ContractsModel[];
  readonly duplicates: readonly DuplicateModel[];
  readonly menus: readonly MenusModel[];
  readonly socialNetworks: readonly SocialModel[];
  readonly integration: IntegrationModel | null;
  readonly support: readonly SupportModel[];
  readonly occurrences: readonly OccurrencesModel[];
  /** Set until the first invoice list of a load arrives (cached or fresh), or the load fails before one. */
  readonly loadingDuplicates: boolean;
  /** The load ended in an error before any invoice list arrived: the card says so instead of waiting. */
  readonly duplicatesFailed: boolean;
  /** The provider offers no access query; once set it stays for the life of the screen. */
  readonly accessRemoved: boolean;
}

export const initialDashboardView: DashboardView = Object.freeze({
  client: null,
  contract: null,
  checkAccess: null,
  contracts: [],
  duplicates: [],
  menus: [],
  socialNetworks: [],
  integration: null,
  support: [],
  occurrences: [],
  loadingDuplicates: true,
  duplicatesFailed: false,
  accessRemoved: false,
});

/** The view after one state; the same object when the state changes nothing that is drawn. */
export function reduceDashboardView(view: DashboardView, state: DashboardState): DashboardView {
  if (state instanceof DashboardLoadingState) {
    // Social networks, support channels and ticket types stay: they do not depend on the contract.
    return {
      ...view,
      client: null,
      contract: null,
      checkAccess: null,
      integration: null,
      contracts: [],
      duplicates: [],
      menus: [],
      loadingDuplicates: true,
      duplicatesFailed: false,
    };
  }
  if (state instanceof DashboardLoadedContractState) return { ...view, contract: state.contract };
  if (state instanceof DashboardLoadedContractsState) return { ...view, contracts: state.contracts };
  if (state instanceof DashboardLoadedClientState) return { ...view, client: state.client };
  if (state instanceof DashboardLoadedIntegrationState) return { ...view, integration: state.integration };
  if (state instanceof DashboardLoadedSupportState) {
    return { ...view, support: state.support, occurrences: state.occurrences };
  }
  if (state instanceof DashboardLoadedMenusState) return { ...view, menus: state.menus };
  if (state instanceof DashboardLoadedSocialState) return { ...view, socialNetworks: state.socialNetworks };
  if (state instanceof DashboardLoadedDuplicatesState) {
    return { ...view, duplicates: state.duplicates, loadingDuplicates: false, duplicatesFailed: false };
  }
  if (state instanceof DashboardErrorState) {
    // A load that failed brings no invoices: the card stops waiting. What it already shows stays.
    return view.loadingDuplicates ? { ...view, loadingDuplicates: false, duplicatesFailed: true } : view;
  }
  if (state instanceof DashboardLoadedCheckAccessState) return { ...view, checkAccess: state.checkAccess };
  if (state instanceof DashboardRemoveCheckAccessState)
    return view.accessRemoved ? view : { ...view, accessRemoved: true };
  return view;
}

/** A bloc that keeps the dashboard's view: `view` already holds a state when its listeners hear of it. */
export interface DashboardViewSource {
  readonly view: DashboardView;
  subscribe(listener: StateListener<DashboardState>): Unsubscribe;
}
