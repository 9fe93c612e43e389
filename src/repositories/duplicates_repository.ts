import type { API } from '../core/api/api.ts';
import {
  HTTP_FAILURE_TEXTS,
  HttpRequestError,
  statusFailureText,
  type HttpResponse,
} from '../core/api/http_response.ts';
import { CheckoutModel } from '../model/checkout_model.ts';
import { DuplicateModel } from '../model/duplicate_model.ts';
import { DuplicatePaidModel } from '../model/duplicate_paid_model.ts';
import { DecodingError, asObject, jsonTypeName } from '../model/json.ts';
import { refusalOf } from './repository_errors.ts';

/** The keys of the checkout verification, sent in this order. `password` is the contract's back-office password. */
export interface VerifyCheckoutQuery {
  readonly invoice_id: string;
  readonly contract_id: string;
  readonly client_id: string;
  readonly integration_id: string;
  readonly document: string;
  readonly password: string;
}

/**
 * The `duplicates` list of an invoice answer, each element decoded by `decode`. A `duplicates` that is null means
 * no invoices. An error answer (a status other than 200, or a record without the list, which is what an error
 * body looks like) is not "no invoices": taken as such it would wipe the cached rows and tell the subscriber
 * there is nothing to pay, so it fails like a failed request, with the answer attached. A body that is not a
 * JSON object, or a list of another type, fails with the `DecodingError`.
 */
function duplicatesOf<T>(response: HttpResponse, path: string, record: string, decode: (item: unknown) => T): T[] {
  if (response.statusCode !== 200) {
    throw new HttpRequestError(statusFailureText(response.statusCode), response, {
      failure: 'status',
      detail: `GET ${path}: status ${response.statusCode}`,
    });
  }
  const body = asObject(response.data, record);
  if (!('duplicates' in body)) {
    throw new HttpRequestError(HTTP_FAILURE_TEXTS['invalid-answer'], response, {
      failure: 'invalid-answer',
      detail: `GET ${path}: the answer has no duplicates list`,
    });
  }
  const list = body['duplicates'];
  if (list === null) return [];
  if (!Array.isArray(list))
    throw new DecodingError(record, 'duplicates', `expected an array, got ${jsonTypeName(list)}`);
  return list.map((item: unknown) => decode(item));
}

/** The invoices screen's three server calls. */
export class DuplicatesRepository {
  constructor(private readonly api: API) {}

  /** The contract's open invoices, in the server's order. */
  async getDuplicates(clientId: string, contractId: string, integrationId: string): Promise<DuplicateModel[]> {
    const response = await this.api.getData('/invoices/open', {
      query: { contract_id: contractId, client_id: clientId, integration_id: integrationId },
    });
    return duplicatesOf(response, '/invoices/open', 'DuplicateModel', (item) => DuplicateModel.fromJson(item, true));
  }

  /** The contract's paid invoices, in the server's order. */
  async getDuplicatesPaid(clientId: string, contractId: string, integrationId: string): Promise<DuplicatePaidModel[]> {
    const response = await this.api.getData('/invoices/paid', {
      query: { contract_id: contractId, client_id: clientId, integration_id: integrationId },
    });
    return duplicatesOf(response, '/invoices/paid', 'DuplicatePaidModel', (item) => DuplicatePaidModel.fromJson(item));
  }

  /**
   * Whether the card payment of an invoice happens on a checkout page (`link`) or inside the app. Only a 200
   * answer says so: any other status is a refusal (its record has no link either, and read as one it would
   * open the card form for a payment the back office refused), raised as a `ServerRefusal` with the server's
   * message, or an `UnreadableRefusal` when there is none.
   */
  async verifyCheckout(query: VerifyCheckoutQuery): Promise<CheckoutModel> {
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
    if (response.statusCode !== 200) throw refusalOf(response);
    return CheckoutModel.fromJson(response.data);
  }
}
