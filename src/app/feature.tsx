import type { ReactElement } from 'react';
import { lazyScreen, WhenLoaded, type LazyScreen } from '../startup/lazy_screen.tsx';
import type { RouteName } from '../core/navigation/navigator.ts';
import type { ScreenFactories } from '../core/navigation/screen_factories.ts';
import type { SplashLoaded } from '../pages/splash/bloc/splash_state.ts';
import { laterMembersCode, type Services } from './registry.ts';

export type FactoryName = keyof ScreenFactories;

/** What a feature module exports: its screen factories, built over the long-lived objects. */
export interface FeatureModule<K extends FactoryName> {
  readonly factories: (services: Services) => Pick<ScreenFactories, K>;
}

/** A feature module's export, typed by the factories it builds (the parameters come from `ScreenFactories`). */
export function defineFeature<K extends FactoryName>(
  factories: (services: Services) => Pick<ScreenFactories, K>,
): FeatureModule<K> {
  return { factories };
}

/**
 * When a feature's code is fetched before it is needed: `first` as soon as the start begins when it is the
 * screen this start opens (`opensFirst`), else once the first screen is up; `afterLogin` when the page is idle
 * after the first screen; `later` a while after that.
 */
export type PreloadTime = 'first' | 'afterLogin' | 'later';

/** The named roots a feature builds from the root machine's loaded state, through the screen factories. */
export type FeatureRoutes = Readonly<
  Record<RouteName, (factories: ScreenFactories, loaded: SplashLoaded) => ReactElement>
>;

type AnyFactory = (...args: never[]) => ReactElement;

/** One row of the feature table. */
export interface Feature<K extends FactoryName> {
  readonly name: string;
  /** The members of `ScreenFactories` its module builds. */
  readonly factories: readonly K[];
  /** Absent for the root feature, whose code comes with the start-up bundle. */
  readonly preload?: PreloadTime;
  /** Whether this start opens this feature's screen first (read once the composition root is configured). */
  readonly opensFirst?: (services: Services) => boolean;
  readonly routes?: FeatureRoutes;
  /** The feature's code, fetched on first need (or by a preload); absent for the root feature. */
  readonly code?: LazyScreen<never>;
  /** The module's factories; for a lazy feature, only once `code` has arrived. */
  readonly module: () => { readonly factories: (services: Services) => Partial<ScreenFactories> };
}

interface FeatureRow<K extends FactoryName> {
  readonly name: string;
  readonly factories: readonly K[];
  readonly preload: PreloadTime;
  readonly opensFirst?: (services: Services) => boolean;
  readonly routes?: FeatureRoutes;
}

const Nothing = (): null => null;

/**
 * A feature whose module is fetched on first need: the module carries its screens, its state machines and its
 * factories, so they arrive together in one chunk of their own, and the factories build nothing before it has.
 * A feature a start opens first (`first`) is built over the start's members only; the code of any other comes
 * with the later screens' view models and repositories (`laterMembersCode`), fetched beside it.
 */
export function lazyFeature<K extends FactoryName>(
  row: FeatureRow<K>,
  load: () => Promise<FeatureModule<K>>,
): Feature<K> {
  let module: FeatureModule<K> | undefined;
  const withMembers = row.preload !== 'first';
  const code = lazyScreen(() =>
    Promise.all([load(), withMembers ? laterMembersCode.load() : undefined]).then(([arrived]) => {
      module = arrived;
      return Nothing;
    }),
  );
  return {
    ...row,
    code,
    module: () => {
      if (!module) throw new Error(`The ${row.name} feature was built before its code arrived`);
      return module;
    },
  };
}

/** The root feature, whose module comes with the start-up bundle. */
export function eagerFeature<K extends FactoryName>(
  row: Omit<FeatureRow<K>, 'preload'>,
  module: FeatureModule<K>,
): Feature<K> {
  return { ...row, module: () => module };
}

/**
 * The screen factories of every feature of `features`, over `services`. A lazy feature's factory waits for the
 * feature's code (`WhenLoaded`) and builds the page inside, so a bloc never runs ahead of its screen.
 */
export function screenFactoriesOf(features: readonly Feature<FactoryName>[], services: Services): ScreenFactories {
  const factories: Partial<Record<FactoryName, AnyFactory>> = {};
  for (const feature of features) {
    let built: Record<string, AnyFactory> | undefined;
    const own = (name: FactoryName): AnyFactory =>
      (built ??= feature.module().factories(services) as unknown as Record<string, AnyFactory>)[name]!;
    for (const name of feature.factories) {
      if (factories[name]) throw new Error(`Two features build ${name}`);
      const code = feature.code;
      factories[name] = code
        ? (...args) => <WhenLoaded screen={code}>{() => own(name)(...args)}</WhenLoaded>
        : (...args) => own(name)(...args);
    }
  }
  return factories as ScreenFactories;
}

/** The code of the features fetched at `time`, in the table's order. */
export function codeFetchedAt(features: readonly Feature<FactoryName>[], time: PreloadTime): LazyScreen<never>[] {
  return features.flatMap((feature) => (feature.preload === time && feature.code ? [feature.code] : []));
}

/** The named roots of every feature. */
export function routesOf(features: readonly Feature<FactoryName>[]): FeatureRoutes {
  const routes: Record<RouteName, FeatureRoutes[RouteName]> = {};
  for (const feature of features) {
    for (const [name, build] of Object.entries(feature.routes ?? {})) {
      if (routes[name]) throw new Error(`Two features name the route ${name}`);
      routes[name] = build;
    }
  }
  return routes;
}
