import type { API } from '../core/api/api.ts';
import { HttpRequestError, statusFailureText, type HttpResponse } from '../core/api/http_response.ts';
import { CheckAcessModel } from '../model/check_acess_model.ts';
import type { CheckoutModel } from '../model/checkout_model.ts';
import type { DuplicateModel } from '../model/duplicate_model.ts';
import { DecodingError, jsonTypeName } from '../model/json.ts';
import { InvoiceRequests, type CheckoutQuery } from './invoice_requests.ts';
import { jsonOfAnswer } from './repository_errors.ts';

export type { CheckoutQuery } from './invoice_requests.ts';

/** Shown on the contract card when the provider's access query does not answer. */
export const CHECK_ACCESS_UNAVAILABLE = 'Status indisponível no momento.';

/** A status the caller does not take as an answer, failing like a failed request with the answer attached. */
function statusError(response: HttpResponse, path: string, description = statusFailureText(response.statusCode)) {
  return new HttpRequestError(description, response, {
    failure: 'status',
    detail: `GET ${path}: status ${response.statusCode}`,
  });
}

/** The home screen's three server calls. */
export class DashboardRepository {
  private readonly invoices: InvoiceRequests;

  constructor(private readonly api: API) {
    this.invoices = new InvoiceRequests(api);
  }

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
    return CheckAcessModel.fromJson(jsonOfAnswer(response, '/contracts/check-access'));
  }

  /**
   * The contract's open invoices, in the server's order. A 404 reads as no open invoices. Any other status other
   * than 200 (a 5xx, a refusal) and an answer that is not JSON fail like a failed request: the server could not
   * say, which is not "nothing to pay". A 200 answer without a `duplicates` list fails with the `DecodingError`,
   * so a broken answer never replaces the cached invoices with an empty list.
   */
  async getDuplicates(clientId: string, contractId: string, integrationId: string): Promise<DuplicateModel[]> {
    const answer = await this.invoices.openInvoices(clientId, contractId, integrationId);
    switch (answer.kind) {
      case 'invoices':
        return answer.invoices;
      case 'status':
        if (answer.response.statusCode === 404) return [];
        throw statusError(answer.response, '/invoices/open');
      case 'no-list':
        throw new DecodingError('DuplicateModel', 'duplicates', `expected an array, got ${jsonTypeName(answer.list)}`);
    }
  }

  /**
   * Whether the card payment of an invoice happens on a checkout page (`link`) or inside the app. Only a 200
   * answer says so: any other status is a refusal (wrong contract data, unknown invoice, a server failure), which
   * fails with the server's own message, so that it is never taken for a payment inside the app.
   */
  async verifyCheckout(query: CheckoutQuery): Promise<CheckoutModel> {
    const answer = await this.invoices.verifyCheckout(query);
    if (answer.kind === 'checkout') return answer.checkout;
    const description = answer.message?.trim() ?? statusFailureText(answer.response.statusCode);
    throw statusError(answer.response, '/invoices/invoice-checkout', description);
  }
}
