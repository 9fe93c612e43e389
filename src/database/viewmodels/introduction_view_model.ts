import { PreferenceKeys } from '../../core/cache/preference_keys.ts';
import type { ILocalCache } from '../../core/cache/local_cache.ts';

/** Remembers that the introduction was completed, with notifications switched on. */
export class IntroductionViewModel {
  constructor(private readonly cache: ILocalCache) {}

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
