import type { API } from '../core/api/api.ts';
import { CheckAcessModel } from '../model/check_acess_model.ts';
import { CheckoutModel } from '../model/checkout_model.ts';
import { DuplicateModel } from '../model/duplicate_model.ts';
import { DecodingError, isJsonObject, jsonTypeName } from '../model/json.ts';

/** Shown on the contract card when the provider's access query does not answer. */
export const CHECK_ACCESS_UNAVAILABLE = 'Status indisponível no momento.';

/** The keys of the checkout verification, sent in this order. `password` is the contract's back-office password. */
export interface CheckoutQuery {
  readonly invoice_id: string;
  readonly contract_id: string;
  readonly client_id: string;
  readonly integration_id: string;
  readonly document: string;
  readonly password: string;
}

/** The home screen's three server calls. */
export class DashboardRepository {
  constructor(private readonly api: API) {}

  /**
   * The contract's access state. An answer other than 200 is not an error for the dashboard: the card says the
   * state is unavailable and the rest of the load goes on.
   */
  async getCheckAccess(clientId: string, contractId: string, integrationId: string): Promise<CheckAcessModel> {
    const response = await this.api.getData('/contracts/check-access', {
      query: { contract_id: contractId, client_id: clientId, integration_id: integrationId },
    });
    if (response.statusCode !== 200) {
      return new CheckAcessModel({ success: false, status: 0, message: CHECK_ACCESS_UNAVAILABLE });
    }
    return CheckAcessModel.fromJson(response.data);
  }

  /**
   * The contract's open invoices, in the server's order. An answer other than 200 reads as no open invoices; a
   * 200 answer without a `duplicates` list fails with the `DecodingError`, so a broken answer never replaces
   * the cached invoices with an empty list.
   */
  async getDuplicates(clientId: string, contractId: string, integrationId: string): Promise<DuplicateModel[]> {
    const response = await this.api.getData('/invoices/open', {
      query: { contract_id: contractId, client_id: clientId, integration_id: integrationId },
    });
    if (response.statusCode !== 200) return [];
    const body = response.data;
    if (!isJsonObject(body)) {
      throw new DecodingError('DuplicateModel', null, `expected an object, got ${jsonTypeName(body)}`);
    }
    const list = body['duplicates'];
    if (!Array.isArray(list)) {
      throw new DecodingError('DuplicateModel', 'duplicates', `expected an array, got ${jsonTypeName(list)}`);
    }
    return list.map((item: unknown) => DuplicateModel.fromJson(item, true));
  }

  /**
   * Whether the card payment of an invoice happens on a checkout page (`link`) or inside the app. The server
   * explains a refusal in the same record, so the status is not looked at.
   */
  async verifyCheckout(query: CheckoutQuery): Promise<CheckoutModel> {
    const response = await this.api.getData('/invoices/invoice-checkout', {
      query: {
        invoice_id: query.invoice_id,
        contract_id: query.contract_id,
        client_id: query.client_id,
        integration_id: query.integration_id,
        document: query.document,
        password: query.password,
      },
    });
    return CheckoutModel.fromJson(response.data);
  }
}
