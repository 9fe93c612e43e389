import type { ReactElement } from 'react';
import { API, type ApiOptions } from './core/api/api.ts';
import { BlocProvider } from './core/bloc/bloc_react.tsx';
import { DocumentPath } from './core/cache/document_path.ts';
import { LocalCache } from './core/cache/local_cache.ts';
import { bindUrlLauncher } from './core/helpers/launch_url.ts';
import type { RouteName, ScreenBuilder } from './core/navigation/navigator.ts';
import type { ScreenFactories } from './core/navigation/screen_factories.ts';
import { lazyModule, lazyScreen, WhenLoaded } from './startup/lazy_screen.tsx';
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
import { StartRecord } from './startup/start_record.ts';
import { SplashBloc, type SplashDevice } from './pages/splash/bloc/splash_bloc.ts';
import { SplashCompaniesAPIEvent } from './pages/splash/bloc/splash_event.ts';
import type { SplashLoaded } from './pages/splash/bloc/splash_state.ts';
import { SplashScreen } from './pages/splash/screens/splash_screen.tsx';
import { IntroductionBloc } from './pages/introduction/bloc/introduction_bloc.ts';
import { AuthRepositoy } from './repositories/auth_repository.ts';
import { NotificationsRepository } from './repositories/notifications_repository.ts';
import { DashboardRepository } from './repositories/dashboard_repository.ts';
import { DuplicatesRepository } from './repositories/duplicates_repository.ts';
import { PaymentRepository } from './repositories/payment_repository.ts';
import { SupportRepository } from './repositories/support_repository.ts';
import { WebviewRepository } from './repositories/webview_repository.ts';
import { ConsumptionRepository } from './repositories/consumption_repository.ts';
import { ChangeWifiRepository } from './repositories/change_wifi_repository.ts';
import { ServicesRepository } from './repositories/services_repository.ts';
import type { ServiceModel } from './model/service_model.ts';
import type { OccurrencesModel } from './model/occurrences_model.ts';
import type { DuplicateModel } from './model/duplicate_model.ts';
import type { IntegrationModel } from './model/integration_model.ts';
import { TrustReleaseRepository } from './repositories/trust_release_repository.ts';
import { AuthBloc } from './pages/auth/bloc/auth_bloc.ts';
import { AuthInitialEvent } from './pages/auth/bloc/auth_event.ts';
import { ContractBloc } from './pages/contract/bloc/contract_bloc.ts';
import { ContractInialEvent } from './pages/contract/bloc/contract_event.ts';
import type { ContractsModel } from './model/contracts_model.ts';
import { platform, type Platform } from './platform/platform.ts';
import { log } from './platform/logger/logger.ts';
import type { SqlDatabase } from './platform/sqlite/sql_database.ts';
import type * as DashboardBlocsModule from './app/dashboard_blocs.ts';
import type * as FeatureBlocsModule from './app/feature_blocs.ts';

/**
 * State machines fetched with the screens that use them (`withBlocs`); `get` is only called inside `WhenLoaded`,
 * once the screen (and so they) arrived.
 */
function blocModule<M>(load: () => Promise<M>) {
  const code = lazyModule(load);
  return {
    load: code.load,
    get(): M {
      const module = code.loaded();
      if (!module) throw new Error('A screen was built before its code arrived');
      return module;
    },
  };
}

/** The home screen's state machines, and those of the screens it opens (see src/app/). */
const dashboardBlocs = blocModule<typeof DashboardBlocsModule>(() => import('./app/dashboard_blocs.ts'));
const featureBlocs = blocModule<typeof FeatureBlocsModule>(() => import('./app/feature_blocs.ts'));
const blocs = () => featureBlocs.get();

/** A screen's code together with its state machines': the factory builds the bloc once both have arrived. */
function withBlocs<T>(module: { load(): Promise<unknown> }, screen: Promise<T>): Promise<T> {
  return Promise.all([screen, module.load()]).then(([loaded]) => loaded);
}

// Every screen but the splash is fetched when first needed, so the start-up bundle carries only the first screen.
const OnBoardingScreen = lazyScreen(() =>
  import('./pages/introduction/screens/introduction_screen.tsx').then((m) => m.OnBoardingScreen),
);
const DuplicatesScreen = lazyScreen(() =>
  withBlocs(featureBlocs, import('./pages/duplicates/screens/duplicates_screen.tsx')).then((m) => m.DuplicatesScreen),
);
const PixPayment = lazyScreen(() =>
  withBlocs(featureBlocs, import('./pages/payment/screens/pix_payment_screen.tsx')).then((m) => m.PixPayment),
);
const PaymentScreen = lazyScreen(() =>
  withBlocs(featureBlocs, import('./pages/payment/screens/payment_screen.tsx')).then((m) => m.PaymentScreen),
);
const SupportScreen = lazyScreen(() =>
  withBlocs(featureBlocs, import('./pages/support/screens/support_screen.tsx')).then((m) => m.SupportScreen),
);
const NotificationsScreen = lazyScreen(() =>
  withBlocs(featureBlocs, import('./pages/notifications/screens/notifications_screen.tsx')).then(
    (m) => m.NotificationsScreen,
  ),
);
const SettingsScreen = lazyScreen(() =>
  withBlocs(featureBlocs, import('./pages/settings/screens/settings_screen.tsx')).then((m) => m.SettingsScreen),
);
const ServicesDetailsScreen = lazyScreen(() =>
  withBlocs(featureBlocs, import('./pages/services/screens/services_details_screen.tsx')).then(
    (m) => m.ServicesDetailsScreen,
  ),
);
const ContractViewScreen = lazyScreen(() =>
  withBlocs(featureBlocs, import('./pages/services/screens/contract_view_screen.tsx')).then(
    (m) => m.ContractViewScreen,
  ),
);
const SignaturePadScreen = lazyScreen(() =>
  withBlocs(featureBlocs, import('./pages/services/screens/signature_pad_screen.tsx')).then(
    (m) => m.SignaturePadScreen,
  ),
);
const ConsumptionScreen = lazyScreen(() =>
  withBlocs(featureBlocs, import('./pages/consumption/screens/consumption_screen.tsx')).then(
    (m) => m.ConsumptionScreen,
  ),
);
const WifiScreen = lazyScreen(() =>
  withBlocs(featureBlocs, import('./pages/wifi/screens/wifi_screen.tsx')).then((m) => m.WifiScreen),
);
const DataScreen = lazyScreen(() =>
  withBlocs(featureBlocs, import('./pages/data/screens/data_screen.tsx')).then((m) => m.DataScreen),
);
const TrustReleaseScreen = lazyScreen(() =>
  withBlocs(featureBlocs, import('./pages/trust/screens/trust_release_screen.tsx')).then((m) => m.TrustReleaseScreen),
);
const AuthScreen = lazyScreen(() => import('./pages/auth/screens/auth_screen.tsx').then((m) => m.AuthScreen));
const ContractScreen = lazyScreen(() =>
  import('./pages/contract/screens/contract_screen.tsx').then((m) => m.ContractScreen),
);
const DashboardScreen = lazyScreen(() =>
  withBlocs(dashboardBlocs, import('./pages/dashboard/screens/dashboard_screen.tsx')).then((m) => m.DashboardScreen),
);
const WebViewScreen = lazyScreen(() =>
  withBlocs(featureBlocs, import('./pages/webview/screens/webview_screen.tsx')).then((m) => m.WebViewScreen),
);

/**
 * The screens a start opens first (the introduction or the login), fetched as soon as the start begins, and the
 * two a login opens, right after them.
 */
const FIRST_SCREENS = [OnBoardingScreen, AuthScreen];
const AFTER_LOGIN_SCREENS = [ContractScreen, DashboardScreen];
/** Every other screen, fetched once the first screen is up, so that none of them makes the user wait. */
const LATER_SCREENS = [
  WebViewScreen,
  DuplicatesScreen,
  PixPayment,
  PaymentScreen,
  TrustReleaseScreen,
  SupportScreen,
  NotificationsScreen,
  SettingsScreen,
  ServicesDetailsScreen,
  ContractViewScreen,
  SignaturePadScreen,
  ConsumptionScreen,
  WifiScreen,
  DataScreen,
];

function preload(screens: readonly { preload(): Promise<void> }[], what: string): void {
  Promise.all(screens.map((screen) => screen.preload())).catch((error: unknown) =>
    log(`CompositionRoot.${what}: ${String(error)}`),
  );
}

/**
 * Every long-lived object, in the order `configure` creates them: the open database, the data source, the
 * preference cache, one of each view model and one of each repository (each with an `API` of its own).
 */
export interface Registry {
  readonly platform: Platform;
  readonly database: SqlDatabase;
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

export interface ConfigureOptions {
  /** Tests point the repositories' API objects at another server. */
  readonly api?: Partial<Omit<ApiOptions, 'files'>>;
}

/**
 * Owns every long-lived object for the life of the process and builds each screen with its own new state
 * machine. Nothing else constructs a view model, a repository or an `API`.
 */
export class CompositionRoot {
  private static registry: Registry | undefined;

  /** A long-lived object; reading one before `configure` has finished is a programming error. */
  static get<K extends keyof Registry>(member: K): Registry[K] {
    const registry = this.registry;
    if (!registry) throw new Error(`CompositionRoot.${member} was read before configure`);
    return registry[member];
  }

  /** Creates everything once, in order, each step awaited; a failing step fails the start. */
  static async configure(options: ConfigureOptions = {}): Promise<void> {
    const services = platform();
    // Every outside link goes through the platform's launcher.
    bindUrlLauncher(services.urlLauncher);
    DB.configure(services.sql);
    // The image cache directory, the database and the preferences are independent of one another.
    const [, database, cache] = await Promise.all([
      DocumentPath.init(services.files),
      DB.instance.database,
      LocalCache.create(services.preferences, services.secureStorage.protectedStorage),
    ]);
    const datasource = new SqliteDatasource(database, services.secureStorage.cipher);
    const api = (): API => new API({ transport: services.http, ...options.api, files: services.files });

    this.registry = {
      platform: services,
      database,
      datasource,
      cache,
      splashViewModel: new SplashViewModel(datasource, cache),
      startRecord: new StartRecord(),
      introductionViewModel: new IntroductionViewModel(cache),
      authViewModel: new AuthViewModel(datasource, cache, () => services.appInstall.keepStorage()),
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
      splashRepository: new SplashRepository(api(), services.files),
      authRepository: new AuthRepositoy(api()),
      dashboardRepository: new DashboardRepository(api()),
      duplicatesRepository: new DuplicatesRepository(api()),
      paymentRepository: new PaymentRepository(api()),
      supportRepository: new SupportRepository(api()),
      webviewRepository: new WebviewRepository(api(), services.files),
      consumptionRepository: new ConsumptionRepository(api()),
      changeWifiRepository: new ChangeWifiRepository(api()),
      servicesRepository: new ServicesRepository(api(), services.files),
      trustReleaseRepository: new TrustReleaseRepository(api()),
      notificationsRepository: new NotificationsRepository(api()),
    };
  }

  /** The device objects the bootstrap works with. */
  static splashDevice(): SplashDevice {
    const services = this.get('platform');
    return {
      files: services.files,
      assets: services.assets,
      reachability: services.imageReachability,
      imageCachePath: () => DocumentPath.imageCachePath,
    };
  }

  /** A new `SplashBloc` with the bootstrap already started. */
  static createSplashBloc(): SplashBloc {
    const bloc = new SplashBloc(
      this.get('splashRepository'),
      this.get('splashViewModel'),
      this.splashDevice(),
      this.get('startRecord'),
    );
    void bloc.add(new SplashCompaniesAPIEvent());
    return bloc;
  }

  /**
   * Starts fetching the code of the screen this start opens first: the login once the introduction was seen,
   * else the introduction. A failure is tried again on use.
   */
  static preloadFirstScreens(): void {
    const first = this.get('splashViewModel').getOnBoarding() ? AuthScreen : OnBoardingScreen;
    preload([first], 'preloadFirstScreens');
  }

  /** Starts fetching the code of the other first screen (the login after the introduction): once that one is up. */
  static preloadNextScreens(): void {
    preload(FIRST_SCREENS, 'preloadNextScreens');
  }

  /**
   * Starts fetching the code of the two screens a login opens: called when the page is idle after the first
   * screen, since a login waits for its server's answer first and their evaluation would hold back the first
   * screen's own frames.
   */
  static preloadAfterLoginScreens(): void {
    preload(AFTER_LOGIN_SCREENS, 'preloadAfterLoginScreens');
  }

  /**
   * Starts fetching the code of every other screen: called once the first screen is up, so it neither delays
   * that screen nor makes a later one wait.
   */
  static preloadLaterScreens(): void {
    preload(LATER_SCREENS, 'preloadLaterScreens');
  }

  /** The home page: the splash screen with its own bootstrap, which performs the first navigation. */
  static start(cachedImages: CachedImagesModel, customizations: CustomizationsModel, setup: Setup): ReactElement {
    return (
      <BlocProvider create={() => CompositionRoot.createSplashBloc()}>
        <SplashScreen cachedImages={cachedImages} customizations={customizations} setup={setup} />
      </BlocProvider>
    );
  }

  /** The named roots, built from the root machine's loaded state (never from the splash screen's). */
  static routes(loaded: SplashLoaded): Readonly<Record<RouteName, ScreenBuilder>> {
    const { company, support, cachedImages } = loaded;
    return {
      '/introduction': () => composeOnBoardingPageUi(company),
      '/auth': () => composeAuthUi(cachedImages, company.customizations, company.setup, support),
    };
  }
}

export const composeOnBoardingPageUi = (configuration: ApplicationModel): ReactElement => (
  <WhenLoaded screen={OnBoardingScreen}>
    {() => (
      <BlocProvider create={() => new IntroductionBloc(CompositionRoot.get('introductionViewModel'))}>
        <OnBoardingScreen configuration={configuration} />
      </BlocProvider>
    )}
  </WhenLoaded>
);

/** The login page with its own `AuthBloc`, which reads the remember-me values at once. */
export const composeAuthUi = (
  cachedImages: CachedImagesModel,
  customizations: CustomizationsModel,
  setup: Setup,
  support: readonly SupportModel[],
): ReactElement => (
  <WhenLoaded screen={AuthScreen}>
    {() => (
      <BlocProvider
        create={() => {
          const bloc = new AuthBloc(CompositionRoot.get('authRepository'), CompositionRoot.get('authViewModel'));
          void bloc.add(new AuthInitialEvent());
          return bloc;
        }}
      >
        <AuthScreen cachedImages={cachedImages} customizations={customizations} setup={setup} support={support} />
      </BlocProvider>
    )}
  </WhenLoaded>
);

/** The contract selection with its own `ContractBloc`, which loads the stored contracts at once. */
export const composeContractScreenUi = (
  cachedImages: CachedImagesModel,
  customizations: CustomizationsModel,
  setup: Setup,
): ReactElement => (
  <WhenLoaded screen={ContractScreen}>
    {() => (
      <BlocProvider
        create={() => {
          const bloc = new ContractBloc(CompositionRoot.get('contractViewModel'));
          void bloc.add(new ContractInialEvent());
          return bloc;
        }}
      >
        <ContractScreen cachedImages={cachedImages} customizations={customizations} setup={setup} />
      </BlocProvider>
    )}
  </WhenLoaded>
);

/** The home page for one contract, with its own `DashboardBloc` (loading at once) and push work. */
export const composeDashboardScreenUi = (
  cachedImages: CachedImagesModel,
  contract: ContractsModel,
  customizations: CustomizationsModel,
  setup: Setup,
): ReactElement => (
  <WhenLoaded screen={DashboardScreen}>
    {() => (
      <BlocProvider create={() => dashboardBlocs.get().dashboardBloc(contract, setup)}>
        <DashboardScreen
          cachedImages={cachedImages}
          contract={contract}
          customizations={customizations}
          setup={setup}
        />
      </BlocProvider>
    )}
  </WhenLoaded>
);

/** The invoices of one contract with its own `DuplicatesBloc`; each tab sends its own load. */
export const composeDuplicatesScreenUi = (contract: ContractsModel, integration: IntegrationModel): ReactElement => (
  <WhenLoaded screen={DuplicatesScreen}>
    {() => (
      <BlocProvider create={() => blocs().duplicatesBloc()}>
        <DuplicatesScreen contract={contract} integration={integration} />
      </BlocProvider>
    )}
  </WhenLoaded>
);

/** The Pix screen of one open invoice with its own `PaymentBloc`; the screen sends the first event itself. */
export const composePixPaymentScreenUi = (
  contract: ContractsModel,
  duplicate: DuplicateModel,
  integration: IntegrationModel,
): ReactElement => (
  <WhenLoaded screen={PixPayment}>
    {() => (
      <BlocProvider create={() => blocs().paymentBloc()}>
        <PixPayment contract={contract} duplicate={duplicate} integration={integration} />
      </BlocProvider>
    )}
  </WhenLoaded>
);

/** The card form of one invoice; its `PaymentBloc` gets no event and only announces its closing. */
export const composePaymentScreenUi = (duplicate: DuplicateModel): ReactElement => (
  <WhenLoaded screen={PaymentScreen}>
    {() => (
      <BlocProvider create={() => blocs().paymentBloc()}>
        <PaymentScreen duplicate={duplicate} />
      </BlocProvider>
    )}
  </WhenLoaded>
);

/** The support page with its own `SupportBloc`, which loads the tickets at once. */
export const composeSupportScreenUi = (
  contract: ContractsModel,
  integration: IntegrationModel,
  occurrences: readonly OccurrencesModel[],
  support: readonly SupportModel[],
): ReactElement => (
  <WhenLoaded screen={SupportScreen}>
    {() => (
      <BlocProvider create={() => blocs().supportBloc(contract, integration)}>
        <SupportScreen contract={contract} integration={integration} occurrences={occurrences} support={support} />
      </BlocProvider>
    )}
  </WhenLoaded>
);

/** The notification list with a push work of its own, which loads the list at once. */
export const composeNotificationScreenUi = (contract: ContractsModel, integration: IntegrationModel): ReactElement => (
  <WhenLoaded screen={NotificationsScreen}>
    {() => (
      <BlocProvider create={() => blocs().notificationListBloc(contract, integration)}>
        <NotificationsScreen />
      </BlocProvider>
    )}
  </WhenLoaded>
);

/** The settings with their own `SettingsBloc`, which reads the switch and the legal terms at once. */
export const composeSettingsScreenUi = (contract: ContractsModel): ReactElement => (
  <WhenLoaded screen={SettingsScreen}>
    {() => (
      <BlocProvider create={() => blocs().settingsBloc()}>
        <SettingsScreen contract={contract} />
      </BlocProvider>
    )}
  </WhenLoaded>
);

/** The contract's services and documents with their own `ServicesBloc`, which loads them at once. */
export const composeServicesDetailsScreenUi = (
  contract: ContractsModel,
  integration: IntegrationModel,
): ReactElement => (
  <WhenLoaded screen={ServicesDetailsScreen}>
    {() => (
      <BlocProvider create={() => blocs().servicesDetailsBloc(contract, integration)}>
        <ServicesDetailsScreen contract={contract} integration={integration} />
      </BlocProvider>
    )}
  </WhenLoaded>
);

/** One contract document, fetched at once. */
export const composeContractViewScreenUi = (
  contract: ContractsModel,
  cookie: string | null,
  integration: IntegrationModel,
  document: ServiceModel,
): ReactElement => (
  <WhenLoaded screen={ContractViewScreen}>
    {() => (
      <BlocProvider create={() => blocs().contractViewBloc(contract, integration, cookie)}>
        <ContractViewScreen contract={contract} cookie={cookie} integration={integration} document={document} />
      </BlocProvider>
    )}
  </WhenLoaded>
);

/** The signature pad; its bloc sends the drawn signature. */
export const composeSignaturePadScreenUi = (
  contract: ContractsModel,
  cookie: string | null,
  integration: IntegrationModel,
): ReactElement => (
  <WhenLoaded screen={SignaturePadScreen}>
    {() => (
      <BlocProvider create={() => blocs().servicesBloc()}>
        <SignaturePadScreen
          contract={contract}
          cookie={cookie}
          integration={integration}
          files={CompositionRoot.get('platform').files}
        />
      </BlocProvider>
    )}
  </WhenLoaded>
);

/** The month's consumption with its own `ConsumptionBloc`, which loads the current month at once. */
export const composeConsumptionScreenUi = (contract: ContractsModel, integration: IntegrationModel): ReactElement => (
  <WhenLoaded screen={ConsumptionScreen}>
    {() => (
      <BlocProvider create={() => blocs().consumptionBloc(contract, integration)}>
        <ConsumptionScreen contract={contract} integration={integration} />
      </BlocProvider>
    )}
  </WhenLoaded>
);

/** The home Wi-Fi change with its own `WifiBloc`, which reads the current network at once. */
export const composeWifiScreenUi = (contract: ContractsModel, integration: IntegrationModel): ReactElement => (
  <WhenLoaded screen={WifiScreen}>
    {() => (
      <BlocProvider create={() => blocs().wifiBloc(contract, integration)}>
        <WifiScreen contract={contract} integration={integration} />
      </BlocProvider>
    )}
  </WhenLoaded>
);

/** The connection diagnostics with its own `DataBloc`, which reads the Wi-Fi at once. */
export const composeConnectionData = (): ReactElement => {
  const services = CompositionRoot.get('platform');
  return (
    <WhenLoaded screen={DataScreen}>
      {() => (
        <BlocProvider create={() => blocs().dataBloc()}>
          <DataScreen permissions={services.permissions} />
        </BlocProvider>
      )}
    </WhenLoaded>
  );
};

/** The in-app page with its own `WebviewBloc` (no first event); in speed-test mode it captures the result. */
export const composeWebviewScreenUi: ScreenFactories['composeWebviewScreenUi'] = (
  contract,
  integration,
  title,
  url,
  { isFastTest = false } = {},
) => {
  const services = CompositionRoot.get('platform');
  return (
    <WhenLoaded screen={WebViewScreen}>
      {() => (
        <BlocProvider create={() => blocs().webviewBloc()}>
          <WebViewScreen
            contract={contract}
            integration={integration}
            title={title}
            url={url}
            isFastTest={isFastTest}
            webView={services.webView}
            speedTest={{ pageCapture: services.pageCapture, files: services.files, permissions: services.permissions }}
          />
        </BlocProvider>
      )}
    </WhenLoaded>
  );
};

/** The payment promise with its own `TrustReleaseBloc`, which reads the provider's texts at once. */
export const composeTrustReleaseScreenUi = (
  document: string,
  clientId: string,
  contractId: string,
  integrationId: string,
): ReactElement => (
  <WhenLoaded screen={TrustReleaseScreen}>
    {() => (
      <BlocProvider create={() => blocs().trustReleaseBloc(document, clientId, contractId, integrationId)}>
        <TrustReleaseScreen />
      </BlocProvider>
    )}
  </WhenLoaded>
);

/** What screens open other screens with, provided to them by the app shell. */
export const screenFactories: ScreenFactories = {
  start: (cachedImages, customizations, setup) => CompositionRoot.start(cachedImages, customizations, setup),
  composeOnBoardingPageUi,
  composeAuthUi,
  composeContractScreenUi,
  composeDashboardScreenUi,
  composeDuplicatesScreenUi,
  composePixPaymentScreenUi,
  composePaymentScreenUi,
  composeTrustReleaseScreenUi,
  composeConsumptionScreenUi,
  composeWifiScreenUi,
  composeConnectionData,
  composeWebviewScreenUi,
  composeSupportScreenUi,
  composeServicesDetailsScreenUi,
  composeContractViewScreenUi,
  composeSignaturePadScreenUi,
  composeNotificationScreenUi,
  composeSettingsScreenUi,
};
