import type { API } from '../core/api/api.ts';
import {
  HTTP_FAILURE_TEXTS,
  HttpRequestError,
  statusFailureText,
  type HttpResponse,
} from '../core/api/http_response.ts';
import { CheckAcessModel } from '../model/check_acess_model.ts';
import { CheckoutModel } from '../model/checkout_model.ts';
import { DuplicateModel } from '../model/duplicate_model.ts';
import { DecodingError, isJsonObject, jsonTypeName } from '../model/json.ts';

/** Shown on the contract card when the provider's access query does not answer. */
export const CHECK_ACCESS_UNAVAILABLE = 'Status indisponível no momento.';

/**
 * The JSON an answer carries. Servers often label JSON as `text/html` or `text/plain`, so a text body is read as
 * JSON; a text that is not JSON (a proxy's or a captive portal's page) is a broken answer, not a record that
 * fails to decode: taken as the latter, it would end the subscriber's session.
 */
function jsonOf(response: HttpResponse, path: string): unknown {
  if (typeof response.data !== 'string') return response.data;
  try {
    return JSON.parse(response.data) as unknown;
  } catch {
    throw new HttpRequestError(HTTP_FAILURE_TEXTS['invalid-answer'], response, {
      failure: 'invalid-answer',
      detail: `GET ${path}: the answer (status ${response.statusCode}) is not JSON`,
    });
  }
}

/** The server's own explanation of a refusal, when its answer carries one. */
function refusalText(response: HttpResponse): string {
  let body: unknown = response.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      body = null;
    }
  }
  const message = isJsonObject(body) ? body['message'] : null;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : statusFailureText(response.statusCode);
}

/** A status the caller does not take as an answer, failing like a failed request with the answer attached. */
function statusError(response: HttpResponse, path: string, description = statusFailureText(response.statusCode)) {
  return new HttpRequestError(description, response, {
    failure: 'status',
    detail: `GET ${path}: status ${response.statusCode}`,
  });
}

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
    return CheckAcessModel.fromJson(jsonOf(response, '/contracts/check-access'));
  }

  /**
   * The contract's open invoices, in the server's order. A 404 reads as no open invoices. Any other status other
   * than 200 (a 5xx, a refusal) and an answer that is not JSON fail like a failed request: the server could not
   * say, which is not "nothing to pay". A 200 answer without a `duplicates` list fails with the `DecodingError`,
   * so a broken answer never replaces the cached invoices with an empty list.
   */
  async getDuplicates(clientId: string, contractId: string, integrationId: string): Promise<DuplicateModel[]> {
    const response = await this.api.getData('/invoices/open', {
      query: { contract_id: contractId, client_id: clientId, integration_id: integrationId },
    });
    if (response.statusCode === 404) return [];
    if (response.statusCode !== 200) throw statusError(response, '/invoices/open');
    const body = jsonOf(response, '/invoices/open');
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
   * Whether the card payment of an invoice happens on a checkout page (`link`) or inside the app. Only a 200
   * answer says so: any other status is a refusal (wrong contract data, unknown invoice, a server failure), which
   * fails with the server's own message, so that it is never taken for a payment inside the app.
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
    if (response.statusCode !== 200) {
      throw statusError(response, '/invoices/invoice-checkout', refusalText(response));
    }
    return CheckoutModel.fromJson(jsonOf(response, '/invoices/invoice-checkout'));
  }
}
