/*
 * Passes a user id to the datasource's client lookup and returns its promise as is, so a rejected
 * lookup reaches the caller unhandled.
 */
import type { ClientModel } from '../../model/client_model.ts';
import type { IDatasource } from '../datasources/datasource_contract.ts';
import { BaseViewModel } from './base_view_model.ts';

/** The in-app web page's local data: the subscriber. */
export class WebviewViewModel extends BaseViewModel {
  constructor(private readonly datasource: IDatasource) {
    super();
  }

  getClient(userId: string): Promise<ClientModel> {
    return this.datasource.getClient(userId);
  }
}
