// The long-lived objects of the screens after the login: their view models and repositories, with the records
// they decode. None of them is needed before the first screen, so this module is a chunk of its own, fetched
// with the code of the first later screen (see `lazyFeature`), and the composition root creates them once it
// has arrived.
import type { API } from '../core/api/api.ts';
import type { LocalCache } from '../core/cache/local_cache.ts';
import type { SqliteDatasource } from '../database/datasources/sqlite_datasource.ts';
import { ChangeWifiViewModel } from '../database/viewmodels/change_wifi_view_model.ts';
import { ConsumptionViewModel } from '../database/viewmodels/consumption_view_model.ts';
import { ContractViewModel } from '../database/viewmodels/contract_view_model.ts';
import { DashboardViewModel } from '../database/viewmodels/dashboard_view_model.ts';
import { DuplicatesViewModel } from '../database/viewmodels/duplicates_view_model.ts';
import { NotificationsViewModel } from '../database/viewmodels/notifications_view_model.ts';
import { ServicesViewModel } from '../database/viewmodels/services_view_model.ts';
import { SettingsViewModel } from '../database/viewmodels/settings_view_model.ts';
import { SupportViewModel } from '../database/viewmodels/support_view_model.ts';
import { TrustReleaseViewModel } from '../database/viewmodels/trust_release_view_model.ts';
import { WebviewViewModel } from '../database/viewmodels/webview_view_model.ts';
import type { Files } from '../platform/files/files.ts';
import { ChangeWifiRepository } from '../repositories/change_wifi_repository.ts';
import { ConsumptionRepository } from '../repositories/consumption_repository.ts';
import { DashboardRepository } from '../repositories/dashboard_repository.ts';
import { DuplicatesRepository } from '../repositories/duplicates_repository.ts';
import { NotificationsRepository } from '../repositories/notifications_repository.ts';
import { PaymentRepository } from '../repositories/payment_repository.ts';
import { ServicesRepository } from '../repositories/services_repository.ts';
import { SupportRepository } from '../repositories/support_repository.ts';
import { TrustReleaseRepository } from '../repositories/trust_release_repository.ts';
import { WebviewRepository } from '../repositories/webview_repository.ts';

/** The later screens' view models and repositories, in the order they are created. */
export interface LaterMembers {
  /**
   * The view models come first, and all of them get the one `datasource` passed to
   * `createLaterMembers`, so they read and write the same database.
   */
  readonly contractViewModel: ContractViewModel;
  readonly dashboardViewModel: DashboardViewModel;
  readonly duplicatesViewModel: DuplicatesViewModel;
  readonly trustReleaseViewModel: TrustReleaseViewModel;
  readonly consumptionViewModel: ConsumptionViewModel;
  /**
   * Built over the preference cache as well as the data source. The push work and the settings
   * bloc both read this one instance.
   */
  readonly notificationsViewModel: NotificationsViewModel;
  /**
   * The other later view model that takes the preference cache besides the data source.
   */
  readonly settingsViewModel: SettingsViewModel;
  readonly changeWifiViewModel: ChangeWifiViewModel;
  readonly supportViewModel: SupportViewModel;
  readonly servicesViewModel: ServicesViewModel;
  readonly webviewViewModel: WebviewViewModel;
  /**
   * The repositories start here. They hold no data source: what they get is an `API` of their own,
   * and two of them get `files` as well.
   */
  readonly dashboardRepository: DashboardRepository;
  readonly duplicatesRepository: DuplicatesRepository;
  /**
   * There is no payment view model beside it; the Pix screen's `PaymentBloc` is built from this
   * repository alone.
   */
  readonly paymentRepository: PaymentRepository;
  readonly supportRepository: SupportRepository;
  /**
   * Takes `files` in addition to its `API`.
   */
  readonly webviewRepository: WebviewRepository;
  readonly consumptionRepository: ConsumptionRepository;
  readonly changeWifiRepository: ChangeWifiRepository;
  /**
   * Takes `files` too. The services page and the signature pad build separate blocs over this one
   * repository.
   */
  readonly servicesRepository: ServicesRepository;
  readonly trustReleaseRepository: TrustReleaseRepository;
  /**
   * Shared by the push work of a dashboard, the notification list and the settings bloc, so one
   * instance can serve several blocs at a time.
   */
  readonly notificationsRepository: NotificationsRepository;
}

/** What the later members are made of: the start's shared objects, and a new `API` for each repository. */
export interface LaterMemberInputs {
  /**
   * The same instance the start's view models were built with, so both groups work on one open
   * database.
   */
  readonly datasource: SqliteDatasource;
  /**
   * Also the start's own instance, shared with the splash, introduction and login view models.
   */
  readonly cache: LocalCache;
  readonly files: Files;
  /**
   * A factory and not an instance: `createLaterMembers` calls it ten times, once for each
   * repository, so no two repositories share an `API`.
   */
  readonly api: () => API;
}

/**
 * Builds eleven view models and ten repositories synchronously and remembers nothing: a second
 * call would return a second, unrelated set. The caller must therefore keep the result, as
 * `CompositionRoot.laterMembers` does in its `later` field until the next `configure` clears it.
 */
export function createLaterMembers({ datasource, cache, files, api }: LaterMemberInputs): LaterMembers {
  // The properties are evaluated from top to bottom. If a constructor throws, nothing is returned,
  // the root's `later` stays undefined, and the next read of a later member runs the whole list
  // again.
  return {
    contractViewModel: new ContractViewModel(datasource),
    dashboardViewModel: new DashboardViewModel(datasource),
    duplicatesViewModel: new DuplicatesViewModel(datasource),
    trustReleaseViewModel: new TrustReleaseViewModel(datasource),
    consumptionViewModel: new ConsumptionViewModel(datasource),
    notificationsViewModel: new NotificationsViewModel(datasource, cache),
    settingsViewModel: new SettingsViewModel(datasource, cache),
    changeWifiViewModel: new ChangeWifiViewModel(datasource),
    supportViewModel: new SupportViewModel(datasource),
    servicesViewModel: new ServicesViewModel(datasource),
    webviewViewModel: new WebviewViewModel(datasource),
    dashboardRepository: new DashboardRepository(api()),
    duplicatesRepository: new DuplicatesRepository(api()),
    paymentRepository: new PaymentRepository(api()),
    supportRepository: new SupportRepository(api()),
    webviewRepository: new WebviewRepository(api(), files),
    consumptionRepository: new ConsumptionRepository(api()),
    changeWifiRepository: new ChangeWifiRepository(api()),
    servicesRepository: new ServicesRepository(api(), files),
    trustReleaseRepository: new TrustReleaseRepository(api()),
    notificationsRepository: new NotificationsRepository(api()),
  };
}
