import type { PreDefinedTextsModel } from '../../model/pre_defined_texts.ts';
import type { IDatasource } from '../datasources/datasource_contract.ts';

/** The trust release's local data: the provider's texts around a payment promise. */
export class TrustReleaseViewModel {
  constructor(private readonly datasource: IDatasource) {}

  getPreDefinedTexts(): Promise<PreDefinedTextsModel> {
    return this.datasource.getPreDefinedTexts();
  }
}
