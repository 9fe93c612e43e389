import { HttpRequestError } from '../../../core/api/http_response.ts';
import { Bloc, type Emitter } from '../../../core/bloc/bloc.ts';
import { logForm, stackFrames } from '../../../core/helpers/error_log.ts';
import { LatestRun } from '../../../core/helpers/latest_run.ts';
import { EventBusMixin, type SafeBloc } from '../../../core/helpers/eventbus.ts';
import type { DashboardViewModel } from '../../../database/viewmodels/dashboard_view_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import { MenusModel } from '../../../model/menus_model.ts';
import type { Setup } from '../../../model/setup_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import type { DashboardRepository } from '../../../repositories/dashboard_repository.ts';
import { startCardCheckout } from '../../../repositories/invoice_requests.ts';
import { OnesignalInitialEvent } from '../../notifications/bloc/notifications_event.ts';
import {
  NewNotificationState,
  NotificationsLogoutState,
  NotificationsSharedErrorState,
  NotificationsState,
} from '../../notifications/bloc/notifications_state.ts';
import {
  DashboardInitialEvent,
  DashboardLogoutEvent,
  DashboardVerifyCheckoutEvent,
  NewNotificationEvent,
  type DashboardEvent,
} from './dashboard_event.ts';
import {
  DasboardLogoutState,
  DashboardCheckoutLoaded,
  DashboardCheckoutLoadingState,
  DashboardErrorState,
  DashboardInitial,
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
  DashboardLogoutSuccessState,
  DashboardRemoveCheckAccessState,
  OpenNotificationState,
  type DashboardState,
} from './dashboard_state.ts';
import {
  initialDashboardView,
  reduceDashboardView,
  type DashboardView,
  type DashboardViewSource,
} from './dashboard_view.ts';

export const DASHBOARD_USER_NOT_FOUND = 'Usuário não encontrado';
export const DASHBOARD_CHANGE_WIFI = 'Alterar senha do Wi-Fi';
export const DASHBOARD_SOMETHING_WRONG = 'Ops, algo deu errado...';
export const DASHBOARD_NO_CHECKOUT = 'Não é possível iniciar o ambiente de pagamento';

/**
 * An address an "external" menu entry may open: "http://" or "https://", a host of at least two dot-separated
 * labels, then path and query characters. Entries the back office typed without a scheme would otherwise open
 * nothing, or something other than a web page.
 */
// eslint-disable-next-line no-useless-escape -- kept exactly as the agreed menu-address pattern, redundant escapes included
export const WEB_ADDRESS = /^(?:http|https):\/\/[\w\-_]+(?:\.[\w\-_]+)+[\w\-\.,@?^=%&:/~\+#]*[\w\-\@?^=%&/~\+#]?$/;

/** What the dashboard asks of its own push work: the registration for the contract being shown. */
export type DashboardNotifications = SafeBloc<OnesignalInitialEvent>;

export interface DashboardBlocOptions {
  /** The clock of `DashboardLoadingState`. */
  readonly now?: () => number;
  readonly bus?: EventBusMixin;
}

/**
 * The menu as the subscriber may use it: external entries with a usable address, and the entries whose
 * back-office function the integration offers. In list style the Wi-Fi change becomes an entry, since that
 * layout has no footer button for it.
 */
export function filterMenus(menus: readonly MenusModel[], integration: IntegrationModel, setup: Setup): MenusModel[] {
  const { contract, services } = integration.apis;
  let entries = menus.filter((menu) => menu.type !== 'external' || menu.value !== null);
  entries = entries.filter((menu) => menu.type !== 'external' || WEB_ADDRESS.test(menu.value ?? ''));
  if (!contract.extract_network) entries = entries.filter((menu) => menu.type !== 'consumption');
  if (!services.consult) entries = entries.filter((menu) => menu.type !== 'service');
  if (setup.menu_style === 'list' && contract.change_wifi) {
    entries = [...entries, new MenusModel({ name: DASHBOARD_CHANGE_WIFI, type: 'change_wifi', value: null })];
  }
  if (!contract.payment_promise) entries = entries.filter((menu) => menu.type !== 'payment_promise');
  return entries;
}

/** Raised inside a load that a newer load of the dashboard has replaced (or whose bloc was closed). */
class SupersededLoad extends Error {
  override readonly name = 'SupersededLoad';
}

/** A read started before it is awaited: a failure meanwhile is not an unhandled rejection, it waits for its await. */
function early<T>(step: Promise<T>): Promise<T> {
  step.catch(() => undefined);
  return step;
}

/** The step name the push work gives a failed removal of the device registration. */
const DEVICE_REMOVAL_STEP = 'OneSignalRemoveEvent';

/**
 * The home screen of one contract: everything it shows, cached invoices first and then fresh ones, the push
 * registration of the contract, an opened push, the card checkout of an invoice and the logout of a login that
 * no longer works.
 *
 * The logout is a round trip over the bus: the push work removes the device registration first and answers
 * with `NotificationsLogoutState`, and only then are the local tables erased. A removal that fails does not keep
 * a dead login on the device: the failure is logged and the forced logout completes all the same.
 *
 * Loads for one dashboard may overlap (a contract switch or a refresh while a slow answer is awaited). The newest
 * one wins: an older load checks its generation after every await and stops there, so its states never reach
 * the screen and its invoices are never stored over the newer contract's.
 *
 * Events carry the contract, whose back-office password goes with the checkout query, so nothing here logs an
 * event's fields.
 */
export class DashboardBloc extends Bloc<DashboardEvent, DashboardState> implements DashboardViewSource {
  readonly name = 'DashboardBloc';
  private readonly now: () => number;
  private readonly bus: EventBusMixin;
  /** A load that is no longer the latest is stale. */
  private readonly loads = new LatestRun();
  /** A forced logout is waiting for the push work to remove the device registration. */
  private logoutPending = false;
  private shownView: DashboardView = initialDashboardView;

  constructor(
    private readonly repository: DashboardRepository,
    private readonly viewModel: DashboardViewModel,
    private readonly notificationsBloc: DashboardNotifications,
    options: DashboardBlocOptions = {},
  ) {
    super(new DashboardInitial());
    this.now = options.now ?? Date.now;
    this.bus = options.bus ?? new EventBusMixin();
    this.on(DashboardInitialEvent, (event, emit) => this._dashboardInitialEvent(event, emit));
    this.on(NewNotificationEvent, (event, emit) => this._newNotificationEvent(event, emit));
    this.on(DashboardLogoutEvent, (event, emit) => this._logoutEvent(event, emit));
    this.on(DashboardVerifyCheckoutEvent, (event, emit) => this._verifyCheckoutEvent(event, emit));
    // The one side effect of the constructor: a push opened or a logout finished by any push work reaches the
    // dashboard that exists at that moment.
    this.bus.listenEvent(NotificationsState, (state) => {
      if (state instanceof NewNotificationState) {
        return this.bus.addEventSafely(this, new NewNotificationEvent(state.contractId));
      }
      if (state instanceof NotificationsLogoutState)
        return this.bus.addEventSafely(this, new DashboardLogoutEvent(false));
      if (state instanceof NotificationsSharedErrorState && this.logoutPending) {
        if (state.origin.startsWith(DEVICE_REMOVAL_STEP)) {
          log(`_logoutEvent - device removal failed, logging out anyway : ${state.origin} : ${state.error}`);
          return this.bus.addEventSafely(this, new DashboardLogoutEvent(false));
        }
      }
      return undefined;
    });
  }

  /** What the home screen draws, folded from every state emitted so far. */
  get view(): DashboardView {
    return this.shownView;
  }

  protected override onTransition(_event: DashboardEvent, _current: DashboardState, next: DashboardState): void {
    this.shownView = reduceDashboardView(this.shownView, next);
  }

  protected override onClose(): void {
    this.bus.cancelSubscriptions();
  }

  private emitSafely(emit: Emitter<DashboardState>, state: DashboardState): void {
    this.bus.emitStateSafely(this, emit, state);
  }

  private async _dashboardInitialEvent(event: DashboardInitialEvent, emit: Emitter<DashboardState>): Promise<void> {
    const { contract, setup } = event;
    const latest = this.loads.start();
    const stale = () => !latest() || this.isClosed;
    /** What an await brought, once it is known that this load is still the one to show. */
    const fresh = <T>(value: T): T => {
      if (stale()) throw new SupersededLoad();
      return value;
    };
    try {
      this.emitSafely(emit, new DashboardLoadingState(this.now()));
      this.emitSafely(emit, new DashboardLoadedContractState(contract));
      // The stored reads start together, each as soon as what it needs is known, and each is awaited where its
      // state comes: the states come in the same order as with one read after another, without a round trip to
      // the database for each in turn. A read's failure is taken where it is awaited (`early`).
      const contracts = early(this.viewModel.getContracts());
      const userId = contract.user_id;
      const client = userId === null ? null : early(this.viewModel.getClient(userId));
      const integration = client && early(client.then((found) => this.viewModel.getIntegration(found.id)));
      const support = early(this.viewModel.getSupport());
      const occurrences = integration && early(integration.then((found) => this.viewModel.getOccurrences(found.id)));
      const storedMenus = early(this.viewModel.getMenus());
      const social = early(this.viewModel.getSocialNetworks());
      const cachedOpen = early(this.viewModel.getDuplicatesOpen(contract.id));

      this.emitSafely(emit, new DashboardLoadedContractsState(fresh(await contracts)));
      log(`DashboardInitialEvent - contract: ${contract.user_id}`);
      if (client === null || integration === null || occurrences === null) {
        this.emitSafely(emit, new DashboardErrorState(DASHBOARD_USER_NOT_FOUND));
        return;
      }
      const foundClient = fresh(await client);
      this.emitSafely(emit, new DashboardLoadedClientState(foundClient));
      const foundIntegration = fresh(await integration);
      this.emitSafely(emit, new DashboardLoadedIntegrationState(foundIntegration));
      this.emitSafely(emit, new DashboardLoadedSupportState(fresh(await support), fresh(await occurrences)));
      const menus = filterMenus(fresh(await storedMenus), foundIntegration, setup);
      this.emitSafely(emit, new DashboardLoadedMenusState(menus));
      this.emitSafely(emit, new DashboardLoadedSocialState(fresh(await social)));
      // Shown before the request, so that the invoice card is filled at once, offline too.
      const cached = fresh(await cachedOpen);
      if (cached.length > 0) this.emitSafely(emit, new DashboardLoadedDuplicatesState(cached));
      // Not awaited: the permission prompt and the registrations take their own time.
      void this.bus.addEventSafely(this.notificationsBloc, new OnesignalInitialEvent(contract));
      if (foundIntegration.apis.contract.check_access) {
        const access = fresh(await this.repository.getCheckAccess(foundClient.id, contract.id, foundIntegration.id));
        this.emitSafely(emit, new DashboardLoadedCheckAccessState(access));
      } else {
        this.emitSafely(emit, new DashboardRemoveCheckAccessState());
      }
      // The invoice back office may know the holder under another id than the subscriber's.
      const open = fresh(
        await this.repository.getDuplicates(contract.billingClientId(foundClient.id), contract.id, foundIntegration.id),
      );
      if (open.length === 0) {
        // No answer is no reason to forget what was shown offline: the stored invoices stay.
        this.emitSafely(emit, new DashboardLoadedDuplicatesState([]));
        return;
      }
      await this.viewModel.setDuplicatesOpen(open, contract.id);
      fresh(undefined);
      this.emitSafely(emit, new DashboardLoadedDuplicatesState(open));
    } catch (error) {
      if (error instanceof SupersededLoad || stale()) {
        // A newer load shows its own contract; what this one found, or how it failed, no longer matters.
        log(`_dashboardInitialEvent - superseded by a newer load`);
        return;
      }
      log(`_dashboardInitialEvent - catch : ${logForm(error)}`);
      log(`_dashboardInitialEvent - stack : ${stackFrames(error) ?? 'no stack trace'}`);
      if (error instanceof HttpRequestError) {
        this.emitSafely(emit, new DashboardErrorState(error.description));
        return;
      }
      // Missing rows or an answer that cannot be read: the stored login no longer works.
      await this.bus.addEventSafely(this, new DashboardLogoutEvent(true));
    }
  }

  private async _newNotificationEvent(event: NewNotificationEvent, emit: Emitter<DashboardState>): Promise<void> {
    try {
      const contract = await this.viewModel.getContract(event.contractId);
      const setup = await this.viewModel.getSetup();
      void this.bus.addEventSafely(this, new DashboardInitialEvent(contract, setup));
      if (contract.user_id === null) return;
      const client = await this.viewModel.getClient(contract.user_id);
      const integration = await this.viewModel.getIntegration(client.id);
      this.emitSafely(emit, new OpenNotificationState(contract, integration));
    } catch (error) {
      log(`_newNotificationEvent - catch : ${logForm(error)}`);
    }
  }

  private async _logoutEvent(event: DashboardLogoutEvent, emit: Emitter<DashboardState>): Promise<void> {
    if (event.start) {
      this.logoutPending = true;
      this.emitSafely(emit, new DasboardLogoutState());
      this.bus.shareEvent(new DasboardLogoutState());
      return;
    }
    this.logoutPending = false;
    try {
      await this.viewModel.logout();
      this.emitSafely(emit, new DashboardLogoutSuccessState());
    } catch (error) {
      log(`_logoutEvent - catch : ${logForm(error)}`);
    }
  }

  private async _verifyCheckoutEvent(
    event: DashboardVerifyCheckoutEvent,
    emit: Emitter<DashboardState>,
  ): Promise<void> {
    const { contract, duplicate, integrationId } = event;
    try {
      this.emitSafely(emit, new DashboardCheckoutLoadingState());
      const checkout = await startCardCheckout(contract, duplicate, integrationId, {
        client: (userId) => this.viewModel.getClient(userId),
        verify: (query) => this.repository.verifyCheckout(query),
      });
      switch (checkout.kind) {
        case 'no-subscriber':
          this.emitSafely(emit, new DashboardErrorState(DASHBOARD_SOMETHING_WRONG));
          return;
        case 'no-invoice-id':
          this.emitSafely(emit, new DashboardErrorState(DASHBOARD_NO_CHECKOUT));
          return;
        case 'superseded':
          return;
        case 'ready':
          this.emitSafely(emit, new DashboardCheckoutLoaded(checkout.link, checkout.mode, duplicate));
      }
    } catch (error) {
      if (error instanceof HttpRequestError) {
        // A refusal answered by the server is explained in its own words; a request that failed on the way is not.
        const refused = error.failure === 'status' && error.response !== undefined;
        this.emitSafely(emit, new DashboardErrorState(refused ? error.description : DASHBOARD_SOMETHING_WRONG));
        log(`_verifyCheckoutEvent : ${error.logText()}`);
        return;
      }
      log(`_verifyCheckoutEvent - catch : ${String(error)}`);
      // An answer that cannot be read must not leave the checkout wait up with no word.
      this.emitSafely(emit, new DashboardErrorState(DASHBOARD_SOMETHING_WRONG));
    }
  }
}
