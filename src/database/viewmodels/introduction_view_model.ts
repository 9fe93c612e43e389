/*
 * Writes two flags to the preference cache, each fixed to true.
 */
import { PreferenceKeys } from '../../core/cache/preference_keys.ts';
import type { ILocalCache } from '../../core/cache/local_cache.ts';
import { BaseViewModel } from './base_view_model.ts';

/** Remembers that the introduction was completed, with notifications switched on. */
export class IntroductionViewModel extends BaseViewModel {
  constructor(private readonly cache: ILocalCache) {
    super();
  }

  setOnBoarding(): Promise<void> {
    return this.cache.setBool(PreferenceKeys.introduction, true);
  }

  /**
   * Shares its key with the settings switch, which reads null until this or
   * `NotificationsViewModel` has written it.
   */
  setNotifications(): Promise<void> {
    return this.cache.setBool(PreferenceKeys.notifications, true);
  }
}
