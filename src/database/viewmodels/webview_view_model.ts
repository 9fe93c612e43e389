import type { ClientModel } from '../../model/client_model.ts';
import type { IDatasource } from '../datasources/datasource_contract.ts';

/** The in-app web page's local data: the subscriber. */
export class WebviewViewModel {
  constructor(private readonly datasource: IDatasource) {}

  getClient(userId: string): Promise<ClientModel> {
    return this.datasource.getClient(userId);
  }
}
