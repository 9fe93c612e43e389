/*
 * Forwards the reads and writes of open and paid invoices, each kept per contract, to the injected
 * data source, along with the subscriber's record. Nothing is held here, so a list just written is
 * seen again only by asking the data source.
 */
import type { ClientModel } from '../../model/client_model.ts';
import type { DuplicateModel } from '../../model/duplicate_model.ts';
import type { DuplicatePaidModel } from '../../model/duplicate_paid_model.ts';
import type { IDatasource } from '../datasources/datasource_contract.ts';

/** The invoices' local data. */
export class DuplicatesViewModel {
  constructor(private readonly datasource: IDatasource) {}

  getClient(userId: string): Promise<ClientModel> {
    return this.datasource.getClient(userId);
  }

  getDuplicatesOpen(contractId: string): Promise<DuplicateModel[]> {
    return this.datasource.getDuplicatesOpen(contractId);
  }

  /**
   * The contract id travels beside the list, so even an empty list says which contract it belongs
   * to.
   */
  setDuplicatesOpen(list: readonly DuplicateModel[], contractId: string): Promise<void> {
    return this.datasource.setDuplicatesOpen(list, contractId);
  }

  getDuplicatesPaid(contractId: string): Promise<DuplicatePaidModel[]> {
    return this.datasource.getDuplicatesPaid(contractId);
  }

  setDuplicatesPaid(list: readonly DuplicatePaidModel[], contractId: string): Promise<void> {
    return this.datasource.setDuplicatesPaid(list, contractId);
  }
}
