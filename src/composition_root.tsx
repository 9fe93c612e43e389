import type { ReactElement } from 'react';
import { API, type ApiOptions } from './core/api/api.ts';
import { DocumentPath } from './core/cache/document_path.ts';
import { LocalCache } from './core/cache/local_cache.ts';
import type { LazyScreen } from './startup/lazy_screen.tsx';
import type { RouteName, ScreenBuilder } from './core/navigation/navigator.ts';
import type { ScreenFactories } from './core/navigation/screen_factories.ts';
import { DB } from './database/local_database.ts';
import { SqliteDatasource } from './database/datasources/sqlite_datasource.ts';
import { SplashViewModel } from './database/viewmodels/splash_view_model.ts';
import { IntroductionViewModel } from './database/viewmodels/introduction_view_model.ts';
import { AuthViewModel } from './database/viewmodels/auth_view_model.ts';
import type { CachedImagesModel } from './model/cached_images_model.ts';
import type { CustomizationsModel } from './model/customizations_model.ts';
import type { Setup } from './model/setup_model.ts';
import { SplashRepository } from './repositories/splash_repository.ts';
import { StartRecord } from './startup/start_record.ts';
import type { SplashBloc, SplashDevice } from './pages/splash/bloc/splash_bloc.ts';
import type { SplashLoaded } from './pages/splash/bloc/splash_state.ts';
import { AuthRepositoy } from './repositories/auth_repository.ts';
import { platform } from './platform/platform.ts';
import { log } from './platform/logger/logger.ts';
import { codeFetchedAt, routesOf, screenFactoriesOf, type PreloadTime } from './app/feature.tsx';
import { FEATURES } from './app/features.ts';
import { laterMembersCode, servicesOf, type Registry, type StartMembers } from './app/registry.ts';
import type { LaterMembers } from './app/later_members.ts';
import { splashBloc, splashDevice } from './app/splash.tsx';

export type { Registry } from './app/registry.ts';

function preload(screens: readonly LazyScreen<never>[], what: string): void {
  Promise.all(screens.map((screen) => screen.preload())).catch((error: unknown) =>
    log(`CompositionRoot.${what}: ${String(error)}`),
  );
}

export interface ConfigureOptions {
  /** Tests point the repositories' API objects at another server. */
  readonly api?: Partial<Omit<ApiOptions, 'files'>>;
}

/**
 * Owns every long-lived object for the life of the process and builds each screen with its own new state
 * machine. Nothing else constructs a view model, a repository or an `API`. The features themselves are wired in
 * src/app/ (one module each, listed in `FEATURES`) over the registry this root hands them.
 */
export class CompositionRoot {
  private static registry: StartMembers | undefined;
  private static later: LaterMembers | undefined;
  private static newApi: (() => API) | undefined;

  /**
   * A long-lived object. Reading one before `configure` has finished, or a later screen's before that screen's
   * code (which brings them) has arrived, is a programming error.
   */
  static get<K extends keyof Registry>(member: K): Registry[K] {
    const registry = this.registry;
    if (!registry) throw new Error(`CompositionRoot.${member} was read before configure`);
    if (Object.hasOwn(registry, member)) return (registry as Registry)[member];
    const later = this.laterMembers();
    if (!later) throw new Error(`CompositionRoot.${member} was read before the later screens' code arrived`);
    return (later as Registry)[member];
  }

  /** The later screens' view models and repositories, created once, as soon as their code is there. */
  private static laterMembers(): LaterMembers | undefined {
    const code = laterMembersCode.loaded();
    if (!this.later && code && this.registry && this.newApi) {
      const { datasource, cache, platform } = this.registry;
      this.later = code.createLaterMembers({ datasource, cache, files: platform.files, api: this.newApi });
    }
    return this.later;
  }

  /**
   * Creates the start's objects once, in order, each step awaited; a failing step fails the start. The later
   * screens' view models and repositories follow when their code arrives (`laterMembers`).
   */
  static async configure(options: ConfigureOptions = {}): Promise<void> {
    const services = platform();
    // The image cache directory, the database and the preferences are independent of one another.
    const [imageCachePath, database, cache] = await Promise.all([
      DocumentPath.init(services.files),
      new DB(services.sql).database,
      LocalCache.create(services.preferences, services.secureStorage.protectedStorage),
    ]);
    const datasource = new SqliteDatasource(database, services.secureStorage.cipher);
    const api = (): API => new API({ transport: services.http, ...options.api, files: services.files });

    this.later = undefined;
    this.newApi = api;
    this.registry = {
      platform: services,
      database,
      imageCachePath,
      datasource,
      cache,
      splashViewModel: new SplashViewModel(datasource, cache),
      startRecord: new StartRecord(),
      introductionViewModel: new IntroductionViewModel(cache),
      authViewModel: new AuthViewModel(datasource, cache, () => services.appInstall.keepStorage()),
      splashRepository: new SplashRepository(api(), services.files),
      authRepository: new AuthRepositoy(api()),
    };
  }

  /** The device objects the bootstrap works with. */
  static splashDevice(): SplashDevice {
    return splashDevice(services);
  }

  /** A new `SplashBloc` with the bootstrap already started. */
  static createSplashBloc(): SplashBloc {
    return splashBloc(services);
  }

  /**
   * Starts fetching the code of the screen this start opens first: the login once the introduction was seen,
   * else the introduction. A failure is tried again on use.
   */
  static preloadFirstScreens(): void {
    const first = FEATURES.filter((feature) => feature.preload === 'first' && feature.opensFirst?.(services));
    preload(
      first.flatMap((feature) => (feature.code ? [feature.code] : [])),
      'preloadFirstScreens',
    );
  }

  /** Starts fetching the code of the other first screen (the login after the introduction): once that one is up. */
  static preloadNextScreens(): void {
    preload(fetchedAt('first'), 'preloadNextScreens');
  }

  /**
   * Starts fetching the code of the two screens a login opens: called when the page is idle after the first
   * screen, since a login waits for its server's answer first and their evaluation would hold back the first
   * screen's own frames.
   */
  static preloadAfterLoginScreens(): void {
    preload(fetchedAt('afterLogin'), 'preloadAfterLoginScreens');
  }

  /**
   * Starts fetching the code of every other screen: called once the first screen is up, so it neither delays
   * that screen nor makes a later one wait.
   */
  static preloadLaterScreens(): void {
    preload(fetchedAt('later'), 'preloadLaterScreens');
  }

  /** The home page: the splash screen with its own bootstrap, which performs the first navigation. */
  static start(cachedImages: CachedImagesModel, customizations: CustomizationsModel, setup: Setup): ReactElement {
    return screenFactories.start(cachedImages, customizations, setup);
  }

  /** The named roots, built from the root machine's loaded state (never from the splash screen's). */
  static routes(loaded: SplashLoaded): Readonly<Record<RouteName, ScreenBuilder>> {
    return Object.fromEntries(
      Object.entries(ROUTES).map(([name, build]) => [name, () => build(screenFactories, loaded)] as const),
    );
  }
}

/** The long-lived objects as the features' factories read them (guarded while a bloc is being built). */
const services = servicesOf((member) => CompositionRoot.get(member));

const fetchedAt = (time: PreloadTime) => codeFetchedAt(FEATURES, time);
const ROUTES = routesOf(FEATURES);

/** What screens open other screens with, provided to them by the app shell. */
export const screenFactories: ScreenFactories = screenFactoriesOf(FEATURES, services);
