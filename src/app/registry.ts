import { guardForBuild, guardMembersForBuild } from '../core/bloc/bloc.ts';
import type { LocalCache } from '../core/cache/local_cache.ts';
import type { SqliteDatasource } from '../database/datasources/sqlite_datasource.ts';
import type { AuthViewModel } from '../database/viewmodels/auth_view_model.ts';
import type { IntroductionViewModel } from '../database/viewmodels/introduction_view_model.ts';
import type { SplashViewModel } from '../database/viewmodels/splash_view_model.ts';
import { lazyModule } from '../startup/lazy_screen.tsx';
import type { StartRecord } from '../startup/start_record.ts';
import type { Platform } from '../platform/platform.ts';
import type { SqlDatabase } from '../platform/sqlite/sql_database.ts';
import type { AuthRepositoy } from '../repositories/auth_repository.ts';
import type { SplashRepository } from '../repositories/splash_repository.ts';
import type { LaterMembers } from './later_members.ts';

/**
 * The long-lived objects a start needs before its first screen, in the order the composition root's
 * `configure` creates them: the open database, the data source, the preference cache, and the view models and
 * repositories of the splash, the introduction and the login (each repository with an `API` of its own).
 */
export interface StartMembers {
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
  readonly splashRepository: SplashRepository;
  readonly authRepository: AuthRepositoy;
}

/**
 * Every long-lived object: the start's, and the later screens' view models and repositories
 * (`LaterMembers`), created once their code has arrived with the first later screen's.
 */
export type Registry = StartMembers & LaterMembers;

/** The later screens' view models and repositories: a chunk of its own, fetched with any later screen's code. */
export const laterMembersCode = lazyModule(() => import('./later_members.ts'));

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
