import type { ReactElement } from 'react';
import { API, type ApiOptions } from './core/api/api.ts';
import { BlocProvider } from './core/bloc/bloc_react.tsx';
import { DocumentPath } from './core/cache/document_path.ts';
import { LocalCache } from './core/cache/local_cache.ts';
import { DB } from './database/local_database.ts';
import { SqliteDatasource } from './database/datasources/sqlite_datasource.ts';
import { SplashViewModel } from './database/viewmodels/splash_view_model.ts';
import { IntroductionViewModel } from './database/viewmodels/introduction_view_model.ts';
import { AuthViewModel } from './database/viewmodels/auth_view_model.ts';
import { ContractViewModel } from './database/viewmodels/contract_view_model.ts';
import { DashboardViewModel } from './database/viewmodels/dashboard_view_model.ts';
import { DuplicatesViewModel } from './database/viewmodels/duplicates_view_model.ts';
import { TrustReleaseViewModel } from './database/viewmodels/trust_release_view_model.ts';
import { ConsumptionViewModel } from './database/viewmodels/consumption_view_model.ts';
import { NotificationsViewModel } from './database/viewmodels/notifications_view_model.ts';
import { SettingsViewModel } from './database/viewmodels/settings_view_model.ts';
import { ChangeWifiViewModel } from './database/viewmodels/change_wifi_view_model.ts';
import { SupportViewModel } from './database/viewmodels/support_view_model.ts';
import { ServicesViewModel } from './database/viewmodels/services_view_model.ts';
import { WebviewViewModel } from './database/viewmodels/webview_view_model.ts';
import type { ApplicationModel } from './model/application_model.ts';
import type { CachedImagesModel } from './model/cached_images_model.ts';
import type { CustomizationsModel } from './model/customizations_model.ts';
import type { Setup } from './model/setup_model.ts';
import type { SupportModel } from './model/support_model.ts';
import { SplashRepository } from './repositories/splash_repository.ts';
import { SplashBloc, type SplashDevice } from './pages/splash/bloc/splash_bloc.ts';
import { SplashCompaniesAPIEvent } from './pages/splash/bloc/splash_event.ts';
import { SplashScreen } from './pages/splash/screens/splash_screen.tsx';
import { IntroductionBloc } from './pages/introduction/bloc/introduction_bloc.ts';
import { OnBoardingScreen } from './pages/introduction/screens/introduction_screen.tsx';
import { AuthPlaceholderScreen } from './pages/auth/screens/auth_placeholder_screen.tsx';
import { platform } from './platform/platform.ts';
import type { SqlDatabase } from './platform/sqlite/sql_database.ts';

function unset(name: string): never {
  throw new Error(`CompositionRoot.${name} was read before configure`);
}

/**
 * Owns every long-lived object for the life of the process (the database, the data source, the preference
 * cache, one of each view model and repository) and builds each screen with its own new state machine.
 */
export class CompositionRoot {
  private static _database?: SqlDatabase;
  private static _datasource?: SqliteDatasource;
  private static _cache?: LocalCache;
  private static _splashViewModel?: SplashViewModel;
  private static _introductionViewModel?: IntroductionViewModel;
  private static _authViewModel?: AuthViewModel;
  private static _contractViewModel?: ContractViewModel;
  private static _dashboardViewModel?: DashboardViewModel;
  private static _duplicatesViewModel?: DuplicatesViewModel;
  private static _trustReleaseViewModel?: TrustReleaseViewModel;
  private static _consumptionViewModel?: ConsumptionViewModel;
  private static _notificationsViewModel?: NotificationsViewModel;
  private static _settingsViewModel?: SettingsViewModel;
  private static _changeWifiViewModel?: ChangeWifiViewModel;
  private static _supportViewModel?: SupportViewModel;
  private static _servicesViewModel?: ServicesViewModel;
  private static _webviewViewModel?: WebviewViewModel;
  private static _splashRepository?: SplashRepository;

  static get database(): SqlDatabase {
    return this._database ?? unset('database');
  }
  static get datasource(): SqliteDatasource {
    return this._datasource ?? unset('datasource');
  }
  static get cache(): LocalCache {
    return this._cache ?? unset('cache');
  }
  static get splashViewModel(): SplashViewModel {
    return this._splashViewModel ?? unset('splashViewModel');
  }
  static get introductionViewModel(): IntroductionViewModel {
    return this._introductionViewModel ?? unset('introductionViewModel');
  }
  static get authViewModel(): AuthViewModel {
    return this._authViewModel ?? unset('authViewModel');
  }
  static get contractViewModel(): ContractViewModel {
    return this._contractViewModel ?? unset('contractViewModel');
  }
  static get dashboardViewModel(): DashboardViewModel {
    return this._dashboardViewModel ?? unset('dashboardViewModel');
  }
  static get duplicatesViewModel(): DuplicatesViewModel {
    return this._duplicatesViewModel ?? unset('duplicatesViewModel');
  }
  static get trustReleaseViewModel(): TrustReleaseViewModel {
    return this._trustReleaseViewModel ?? unset('trustReleaseViewModel');
  }
  static get consumptionViewModel(): ConsumptionViewModel {
    return this._consumptionViewModel ?? unset('consumptionViewModel');
  }
  static get notificationsViewModel(): NotificationsViewModel {
    return this._notificationsViewModel ?? unset('notificationsViewModel');
  }
  static get settingsViewModel(): SettingsViewModel {
    return this._settingsViewModel ?? unset('settingsViewModel');
  }
  static get changeWifiViewModel(): ChangeWifiViewModel {
    return this._changeWifiViewModel ?? unset('changeWifiViewModel');
  }
  static get supportViewModel(): SupportViewModel {
    return this._supportViewModel ?? unset('supportViewModel');
  }
  static get servicesViewModel(): ServicesViewModel {
    return this._servicesViewModel ?? unset('servicesViewModel');
  }
  static get webviewViewModel(): WebviewViewModel {
    return this._webviewViewModel ?? unset('webviewViewModel');
  }
  static get splashRepository(): SplashRepository {
    return this._splashRepository ?? unset('splashRepository');
  }

  /**
   * Creates everything once, in order; a failing step fails the start. Tests may point the repositories' API
   * objects at another server.
   */
  static async configure(options: { api?: ApiOptions } = {}): Promise<void> {
    const services = platform();
    await DocumentPath.init(services.files);
    DB.configure(services.sql);
    const database = await DB.instance.database;
    this._database = database;
    const datasource = new SqliteDatasource(database, services.secureStorage.cipher);
    this._datasource = datasource;
    const cache = await LocalCache.create(services.preferences, services.secureStorage.protectedStorage);
    this._cache = cache;

    this._splashViewModel = new SplashViewModel(datasource, cache);
    this._introductionViewModel = new IntroductionViewModel(cache);
    this._authViewModel = new AuthViewModel(datasource, cache);
    this._contractViewModel = new ContractViewModel(datasource);
    this._dashboardViewModel = new DashboardViewModel(datasource);
    this._duplicatesViewModel = new DuplicatesViewModel(datasource);
    this._trustReleaseViewModel = new TrustReleaseViewModel(datasource);
    this._consumptionViewModel = new ConsumptionViewModel(datasource);
    this._notificationsViewModel = new NotificationsViewModel(datasource, cache);
    this._settingsViewModel = new SettingsViewModel(datasource, cache);
    this._changeWifiViewModel = new ChangeWifiViewModel(datasource);
    this._supportViewModel = new SupportViewModel(datasource);
    this._servicesViewModel = new ServicesViewModel(datasource);
    this._webviewViewModel = new WebviewViewModel(datasource);

    this._splashRepository = new SplashRepository(new API(options.api));
  }

  /** The device objects the bootstrap works with. */
  static splashDevice(): SplashDevice {
    const services = platform();
    return {
      files: services.files,
      assets: services.assets,
      reachability: services.imageReachability,
      imageCachePath: () => DocumentPath.imageCachePath,
    };
  }

  /** A new `SplashBloc` with the bootstrap already started. */
  static createSplashBloc(): SplashBloc {
    const bloc = new SplashBloc(this.splashRepository, this.splashViewModel, this.splashDevice());
    void bloc.add(new SplashCompaniesAPIEvent());
    return bloc;
  }

  /** The home page: the splash screen with its own bootstrap, which performs the first navigation. */
  static start(cachedImages: CachedImagesModel, customizations: CustomizationsModel, setup: Setup): ReactElement {
    return (
      <BlocProvider create={() => CompositionRoot.createSplashBloc()}>
        <SplashScreen cachedImages={cachedImages} customizations={customizations} setup={setup} />
      </BlocProvider>
    );
  }
}

export const composeOnBoardingPageUi = (configuration: ApplicationModel): ReactElement => (
  <BlocProvider create={() => new IntroductionBloc(CompositionRoot.introductionViewModel)}>
    <OnBoardingScreen configuration={configuration} />
  </BlocProvider>
);

export const composeAuthUi = (
  cachedImages: CachedImagesModel,
  customizations: CustomizationsModel,
  setup: Setup,
  support: readonly SupportModel[],
): ReactElement => (
  <AuthPlaceholderScreen cachedImages={cachedImages} customizations={customizations} setup={setup} support={support} />
);
