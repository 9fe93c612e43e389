/*
 * Joins two stores for push notifications: the data source holds the contract registrations, the
 * preference cache holds the switch, the app id and the device token. The two are written by
 * separate calls, so a change to one leaves the other as it was.
 */
import { PreferenceKeys } from '../../core/cache/preference_keys.ts';
import type { ILocalCache } from '../../core/cache/local_cache.ts';
import type { ClientModel } from '../../model/client_model.ts';
import type { ContractsModel } from '../../model/contracts_model.ts';
import type { IDatasource } from '../datasources/datasource_contract.ts';
import { BaseViewModel } from './base_view_model.ts';

/** The push registration's local data. */
export class NotificationsViewModel extends BaseViewModel {
  constructor(
    private readonly datasource: IDatasource,
    private readonly cache: ILocalCache,
  ) {
    super();
  }

  getClient(userId: string): Promise<ClientModel> {
    return this.datasource.getClient(userId);
  }

  getContracts(): Promise<ContractsModel[]> {
    return this.datasource.getContracts();
  }

  setContractWithOneSignal(contractId: string): Promise<void> {
    return this.datasource.setContractWithOneSignal(contractId);
  }

  removeContractWithOneSignal(): Promise<void> {
    return this.datasource.removeContractWithOneSignal();
  }

  /**
   * Storing false is not the same as storing nothing: the settings show the switch for false and
   * hide it for null.
   */
  setNotifications(value: boolean): Promise<void> {
    return this.cache.setBool(PreferenceKeys.notifications, value);
  }

  getOneSignalApp(): string {
    return this.cache.getString(PreferenceKeys.onesignalApp);
  }

  /**
   * The old token goes first, so if the write then fails no outdated token is left behind.
   */
  async addTokenDeviceLocalCache(token: string): Promise<void> {
    await this.cache.remove(PreferenceKeys.tokenDevice);
    await this.cache.setString(PreferenceKeys.tokenDevice, token);
  }

  /**
   * "" when no token is stored.
   */
  getTokenDeviceLocalCache(): string {
    return this.cache.getString(PreferenceKeys.tokenDevice);
  }

  removeTokenDeviceLocalCache(): Promise<void> {
    return this.cache.remove(PreferenceKeys.tokenDevice);
  }
}
