/*
 * Passes the dashboard's reads, its one write of open invoices and its logout straight to the
 * injected data source. It keeps no copy of what it returns, so each call asks the data source
 * again and a rejection reaches the caller as it is.
 */
import type { ClientModel } from '../../model/client_model.ts';
import type { ContractsModel } from '../../model/contracts_model.ts';
import type { DuplicateModel } from '../../model/duplicate_model.ts';
import type { IntegrationModel } from '../../model/integration_model.ts';
import type { MenusModel } from '../../model/menus_model.ts';
import type { OccurrencesModel } from '../../model/occurrences_model.ts';
import type { Setup } from '../../model/setup_model.ts';
import type { SocialModel } from '../../model/social_model.ts';
import type { SupportModel } from '../../model/support_model.ts';
import type { IDatasource } from '../datasources/datasource_contract.ts';

/** The dashboard's local data. */
export class DashboardViewModel {
  constructor(private readonly datasource: IDatasource) {}

  getContracts(): Promise<ContractsModel[]> {
    return this.datasource.getContracts();
  }

  /**
   * Takes a number, while the invoice methods below take the contract id as a string: contract
   * 1001 is "1001" there.
   */
  getContract(id: number): Promise<ContractsModel> {
    return this.datasource.getContract(id);
  }

  getClient(userId: string): Promise<ClientModel> {
    return this.datasource.getClient(userId);
  }

  /**
   * Looked up by the subscriber's id, not the integration's, because two subscribers may share one
   * integration and each has its own row.
   */
  getIntegration(clientId: string): Promise<IntegrationModel> {
    return this.datasource.getIntegration(clientId);
  }

  getSetup(): Promise<Setup> {
    return this.datasource.getSetup();
  }

  getMenus(): Promise<MenusModel[]> {
    return this.datasource.getMenus();
  }

  getSocialNetworks(): Promise<SocialModel[]> {
    return this.datasource.getSocialNetworks();
  }

  getSupport(): Promise<SupportModel[]> {
    return this.datasource.getSupport();
  }

  getOccurrences(integrationId: string): Promise<OccurrencesModel[]> {
    return this.datasource.getOccurrences(integrationId);
  }

  getDuplicatesOpen(contractId: string): Promise<DuplicateModel[]> {
    return this.datasource.getDuplicatesOpen(contractId);
  }

  setDuplicatesOpen(list: readonly DuplicateModel[], contractId: string): Promise<void> {
    return this.datasource.setDuplicatesOpen(list, contractId);
  }

  /**
   * Goes to the data source alone; with no preference cache here, the remembered login form is not
   * touched.
   */
  logout(): Promise<void> {
    return this.datasource.logout();
  }
}
