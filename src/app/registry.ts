import { guardForBuild, guardMembersForBuild } from '../core/bloc/bloc.ts';
import type { LocalCache } from '../core/cache/local_cache.ts';
import type { SqliteDatasource } from '../database/datasources/sqlite_datasource.ts';
import type { AuthViewModel } from '../database/viewmodels/auth_view_model.ts';
import type { ChangeWifiViewModel } from '../database/viewmodels/change_wifi_view_model.ts';
import type { ConsumptionViewModel } from '../database/viewmodels/consumption_view_model.ts';
import type { ContractViewModel } from '../database/viewmodels/contract_view_model.ts';
import type { DashboardViewModel } from '../database/viewmodels/dashboard_view_model.ts';
import type { DuplicatesViewModel } from '../database/viewmodels/duplicates_view_model.ts';
import type { IntroductionViewModel } from '../database/viewmodels/introduction_view_model.ts';
import type { NotificationsViewModel } from '../database/viewmodels/notifications_view_model.ts';
import type { ServicesViewModel } from '../database/viewmodels/services_view_model.ts';
import type { SettingsViewModel } from '../database/viewmodels/settings_view_model.ts';
import type { SplashViewModel } from '../database/viewmodels/splash_view_model.ts';
import type { SupportViewModel } from '../database/viewmodels/support_view_model.ts';
import type { TrustReleaseViewModel } from '../database/viewmodels/trust_release_view_model.ts';
import type { WebviewViewModel } from '../database/viewmodels/webview_view_model.ts';
import type { StartRecord } from '../startup/start_record.ts';
import type { Platform } from '../platform/platform.ts';
import type { SqlDatabase } from '../platform/sqlite/sql_database.ts';
import type { AuthRepositoy } from '../repositories/auth_repository.ts';
import type { ChangeWifiRepository } from '../repositories/change_wifi_repository.ts';
import type { ConsumptionRepository } from '../repositories/consumption_repository.ts';
import type { DashboardRepository } from '../repositories/dashboard_repository.ts';
import type { DuplicatesRepository } from '../repositories/duplicates_repository.ts';
import type { NotificationsRepository } from '../repositories/notifications_repository.ts';
import type { PaymentRepository } from '../repositories/payment_repository.ts';
import type { ServicesRepository } from '../repositories/services_repository.ts';
import type { SplashRepository } from '../repositories/splash_repository.ts';
import type { SupportRepository } from '../repositories/support_repository.ts';
import type { TrustReleaseRepository } from '../repositories/trust_release_repository.ts';
import type { WebviewRepository } from '../repositories/webview_repository.ts';

/**
 * Every long-lived object, in the order the composition root's `configure` creates them: the open database, the
 * data source, the preference cache, one of each view model and one of each repository (each with an `API` of its
 * own).
 */
export interface Registry {
  readonly platform: Platform;
  readonly database: SqlDatabase;
  /** The application cache directory followed by "/image_cache", created at start when it was missing. */
  readonly imageCachePath: string;
  readonly datasource: SqliteDatasource;
  readonly cache: LocalCache;
  readonly splashViewModel: SplashViewModel;
  /** What this start's bootstraps share. */
  readonly startRecord: StartRecord;
  readonly introductionViewModel: IntroductionViewModel;
  readonly authViewModel: AuthViewModel;
  readonly contractViewModel: ContractViewModel;
  readonly dashboardViewModel: DashboardViewModel;
  readonly duplicatesViewModel: DuplicatesViewModel;
  readonly trustReleaseViewModel: TrustReleaseViewModel;
  readonly consumptionViewModel: ConsumptionViewModel;
  readonly notificationsViewModel: NotificationsViewModel;
  readonly settingsViewModel: SettingsViewModel;
  readonly changeWifiViewModel: ChangeWifiViewModel;
  readonly supportViewModel: SupportViewModel;
  readonly servicesViewModel: ServicesViewModel;
  readonly webviewViewModel: WebviewViewModel;
  readonly splashRepository: SplashRepository;
  readonly authRepository: AuthRepositoy;
  readonly dashboardRepository: DashboardRepository;
  readonly duplicatesRepository: DuplicatesRepository;
  readonly paymentRepository: PaymentRepository;
  readonly supportRepository: SupportRepository;
  readonly webviewRepository: WebviewRepository;
  readonly consumptionRepository: ConsumptionRepository;
  readonly changeWifiRepository: ChangeWifiRepository;
  readonly servicesRepository: ServicesRepository;
  readonly trustReleaseRepository: TrustReleaseRepository;
  readonly notificationsRepository: NotificationsRepository;
}

/**
 * How a feature's factories read the long-lived objects. Read while a bloc is being built, a service comes
 * guarded: once that bloc is closed, a handler still running gets `BlocClosedError` from its next call instead of
 * a request or a write.
 */
export type Services = <K extends keyof Registry>(member: K) => Registry[K];

/** The guarded reader over `registry` (which it reads at each call, so it may be set later). */
export function servicesOf(registry: <K extends keyof Registry>(member: K) => Registry[K]): Services {
  return (member) => {
    const service = registry(member);
    if (typeof service !== 'object' || service === null) return service;
    return member === 'platform' ? guardMembersForBuild(service) : guardForBuild(service);
  };
}
