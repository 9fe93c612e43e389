import type { PreDefinedTextsModel } from '../../model/pre_defined_texts.ts';
import type { IDatasource } from '../datasources/datasource_contract.ts';
import { BaseViewModel } from './base_view_model.ts';

/** The trust release's local data: the provider's texts around a payment promise. */
export class TrustReleaseViewModel extends BaseViewModel {
  constructor(private readonly datasource: IDatasource) {
    super();
  }

  getPreDefinedTexts(): Promise<PreDefinedTextsModel> {
    return this.datasource.getPreDefinedTexts();
  }
}
