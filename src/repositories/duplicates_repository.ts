import type { API } from '../core/api/api.ts';
import { HTTP_FAILURE_TEXTS, HttpRequestError, statusFailureText } from '../core/api/http_response.ts';
import type { CheckoutModel } from '../model/checkout_model.ts';
import type { DuplicateModel } from '../model/duplicate_model.ts';
import type { DuplicatePaidModel } from '../model/duplicate_paid_model.ts';
import { InvoiceRequests, type CheckoutQuery, type InvoiceListAnswer } from './invoice_requests.ts';
import { ServerRefusal, UnreadableRefusal } from './repository_errors.ts';

/** The keys of the checkout verification, sent in this order. `password` is the contract's back-office password. */
export type VerifyCheckoutQuery = CheckoutQuery;

/**
 * The invoices of a list answer. A `duplicates` that is null means no invoices. An error answer (a status other
 * than 200, or a record without the list, which is what an error body looks like) is not "no invoices": taken as
 * such it would wipe the cached rows and tell the subscriber there is nothing to pay, so it fails like a failed
 * request, with the answer attached.
 */
function invoicesOf<T>(answer: InvoiceListAnswer<T>, path: string): T[] {
  switch (answer.kind) {
    case 'invoices':
      return answer.invoices;
    case 'status':
      throw new HttpRequestError(statusFailureText(answer.response.statusCode), answer.response, {
        failure: 'status',
        detail: `GET ${path}: status ${answer.response.statusCode}`,
      });
    case 'no-list':
      if (answer.list === null) return [];
      throw new HttpRequestError(HTTP_FAILURE_TEXTS['invalid-answer'], answer.response, {
        failure: 'invalid-answer',
        detail: `GET ${path}: the answer has no duplicates list`,
      });
  }
}

/** The invoices screen's three server calls. */
export class DuplicatesRepository {
  private readonly invoices: InvoiceRequests;

  constructor(api: API) {
    this.invoices = new InvoiceRequests(api);
  }

  /** The contract's open invoices, in the server's order. */
  async getDuplicates(clientId: string, contractId: string, integrationId: string): Promise<DuplicateModel[]> {
    return invoicesOf(await this.invoices.openInvoices(clientId, contractId, integrationId), '/invoices/open');
  }

  /** The contract's paid invoices, in the server's order. */
  async getDuplicatesPaid(clientId: string, contractId: string, integrationId: string): Promise<DuplicatePaidModel[]> {
    return invoicesOf(await this.invoices.paidInvoices(clientId, contractId, integrationId), '/invoices/paid');
  }

  /**
   * Whether the card payment of an invoice happens on a checkout page (`link`) or inside the app. Only a 200
   * answer says so: any other status is a refusal (its record has no link either, and read as one it would
   * open the card form for a payment the back office refused), raised as a `ServerRefusal` with the server's
   * message, or an `UnreadableRefusal` when there is none.
   */
  async verifyCheckout(query: VerifyCheckoutQuery): Promise<CheckoutModel> {
    const answer = await this.invoices.verifyCheckout(query);
    if (answer.kind === 'checkout') return answer.checkout;
    const { response, message } = answer;
    throw message === null
      ? new UnreadableRefusal(response.statusCode)
      : new ServerRefusal(response.statusCode, message);
  }
}
