import { PreferenceKeys } from '../../core/cache/preference_keys.ts';
import type { ILocalCache } from '../../core/cache/local_cache.ts';
import type { AuthModel } from '../../model/auth_model.ts';
import type { IDatasource } from '../datasources/datasource_contract.ts';

/** The login's local data: the subscribers of the answer and the remembered login form. */
export class AuthViewModel {
  constructor(
    private readonly datasource: IDatasource,
    private readonly cache: ILocalCache,
    /** Asks the host to keep the app's storage; called once a login's subscribers are stored. */
    private readonly keepStorage: () => Promise<boolean> = () => Promise.resolve(false),
  ) {}

  async setAuth(list: readonly AuthModel[]): Promise<void> {
    await this.datasource.setAuth(list);
    // Now there is a subscriber's data worth keeping. A browser that declines, or asks the subscriber, changes
    // nothing for the login.
    void this.keepStorage().catch(() => false);
  }

  setDocument(text: string): Promise<void> {
    return this.cache.setString(PreferenceKeys.document, text);
  }

  getDocument(): string {
    return this.cache.getString(PreferenceKeys.document);
  }

  /** Kept in protected storage, never in the plain preferences. */
  setPassword(text: string): Promise<void> {
    return this.cache.setPassword(text);
  }

  /** "" when none was stored or it can no longer be read. */
  getPassword(): Promise<string> {
    return this.cache.getPassword();
  }

  setRememberMe(value: boolean): Promise<void> {
    return this.cache.setBool(PreferenceKeys.rememberMe, value);
  }

  getRememberMe(): boolean {
    return this.cache.getBool(PreferenceKeys.rememberMe);
  }
}
