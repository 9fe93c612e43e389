/*
 * Forwards the ticket screens' reads of the subscriber and of the integration serving them to the
 * injected data source.
 */
import type { ClientModel } from '../../model/client_model.ts';
import type { IntegrationModel } from '../../model/integration_model.ts';
import type { IDatasource } from '../datasources/datasource_contract.ts';

/** The support tickets' local data. */
export class SupportViewModel {
  constructor(private readonly datasource: IDatasource) {}

  getClient(userId: string): Promise<ClientModel> {
    return this.datasource.getClient(userId);
  }

  /**
   * The argument is the subscriber's id, not the integration's own.
   */
  getIntegration(clientId: string): Promise<IntegrationModel> {
    return this.datasource.getIntegration(clientId);
  }
}
