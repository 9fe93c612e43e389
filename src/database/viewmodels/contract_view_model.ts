import type { ContractsModel } from '../../model/contracts_model.ts';
import type { IDatasource } from '../datasources/datasource_contract.ts';

/** The contract selection's local data. */
export class ContractViewModel {
  constructor(private readonly datasource: IDatasource) {}

  getContracts(): Promise<ContractsModel[]> {
    return this.datasource.getContracts();
  }

  /** Leaves without picking a contract: the subscriber's tables are erased, the configuration kept. */
  logout(): Promise<void> {
    return this.datasource.logout();
  }
}
