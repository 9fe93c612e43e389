import { PreferenceKeys } from '../../core/cache/preference_keys.ts';
import type { ILocalCache } from '../../core/cache/local_cache.ts';
import type { LegalTermsModel } from '../../model/legal_terms_model.ts';
import type { IDatasource } from '../datasources/datasource_contract.ts';

/** The settings' local data. */
export class SettingsViewModel {
  constructor(
    private readonly datasource: IDatasource,
    private readonly cache: ILocalCache,
  ) {}

  getLegalTerms(): Promise<LegalTermsModel[]> {
    return this.datasource.getLegalTerms();
  }

  /** The notifications switch as stored, or null when it was never stored (the screen then hides the switch). */
  getNotifications(): boolean | null {
    return this.cache.getBoolOrNull(PreferenceKeys.notifications);
  }

  logout(): Promise<void> {
    return this.datasource.logout();
  }
}
