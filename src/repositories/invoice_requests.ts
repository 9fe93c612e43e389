import type { API } from '../core/api/api.ts';
import type { HttpResponse } from '../core/api/http_response.ts';
import { CheckoutModel } from '../model/checkout_model.ts';
import type { ClientModel } from '../model/client_model.ts';
import type { ContractsModel } from '../model/contracts_model.ts';
import { DuplicateModel } from '../model/duplicate_model.ts';
import { DuplicatePaidModel } from '../model/duplicate_paid_model.ts';
import { DecodingError, asObject, isJsonObject, jsonTypeName } from '../model/json.ts';
import { jsonOfAnswer } from './repository_errors.ts';

/**
 * The invoice requests of the home screen and of the invoices screen: the same endpoints, keys and reading of the
 * answers. What an answer means for a screen (a missing list, a refused checkout) is left to each repository, as
 * an answer of one of the kinds below; the failures both take alike (a transport failure, a body that is not
 * JSON, a list or an invoice that does not decode) are raised here.
 */

/** The keys of the checkout verification, sent in this order. `password` is the contract's back-office password. */
export interface CheckoutQuery {
  readonly invoice_id: string;
  readonly contract_id: string;
  readonly client_id: string;
  readonly integration_id: string;
  readonly document: string;
  readonly password: string;
}

/** What an invoice list request answered. */
export type InvoiceListAnswer<T> =
  /** A 200 answer with its `duplicates` list, each element decoded. */
  | { readonly kind: 'invoices'; readonly invoices: T[] }
  /** A 200 answer whose `duplicates` is null (`list` null) or absent (`list` undefined). */
  | { readonly kind: 'no-list'; readonly list: null | undefined; readonly response: HttpResponse }
  /** Any status other than 200; the body is not read. */
  | { readonly kind: 'status'; readonly response: HttpResponse };

/** What the checkout verification answered. */
export type CheckoutAnswer =
  /** A 200 answer, decoded. */
  | { readonly kind: 'checkout'; readonly checkout: CheckoutModel }
  /** Any other status: a refusal, with the server's own explanation when it gave one (a text that is not blank). */
  | { readonly kind: 'refused'; readonly response: HttpResponse; readonly message: string | null };

/** The text under `message` of a refusal's JSON object, when it holds more than blanks. */
function refusalMessage(response: HttpResponse): string | null {
  let body: unknown = response.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      return null;
    }
  }
  const message = isJsonObject(body) ? body['message'] : null;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

export class InvoiceRequests {
  constructor(private readonly api: API) {}

  /** The contract's open invoices, in the server's order. */
  openInvoices(
    clientId: string,
    contractId: string,
    integrationId: string,
  ): Promise<InvoiceListAnswer<DuplicateModel>> {
    return this.list('/invoices/open', 'DuplicateModel', (item) => DuplicateModel.fromJson(item, true), {
      clientId,
      contractId,
      integrationId,
    });
  }

  /** The contract's paid invoices, in the server's order. */
  paidInvoices(
    clientId: string,
    contractId: string,
    integrationId: string,
  ): Promise<InvoiceListAnswer<DuplicatePaidModel>> {
    return this.list('/invoices/paid', 'DuplicatePaidModel', (item) => DuplicatePaidModel.fromJson(item), {
      clientId,
      contractId,
      integrationId,
    });
  }

  /** Whether the card payment of an invoice happens on a checkout page (`link`) or inside the app. */
  async verifyCheckout(query: CheckoutQuery): Promise<CheckoutAnswer> {
    const path = '/invoices/invoice-checkout';
    const response = await this.api.getData(path, {
      query: {
        invoice_id: query.invoice_id,
        contract_id: query.contract_id,
        client_id: query.client_id,
        integration_id: query.integration_id,
        document: query.document,
        password: query.password,
      },
    });
    if (response.statusCode !== 200) return { kind: 'refused', response, message: refusalMessage(response) };
    return { kind: 'checkout', checkout: CheckoutModel.fromJson(jsonOfAnswer(response, path)) };
  }

  private async list<T>(
    path: string,
    record: string,
    decode: (item: unknown) => T,
    ids: { clientId: string; contractId: string; integrationId: string },
  ): Promise<InvoiceListAnswer<T>> {
    const response = await this.api.getData(path, {
      query: { contract_id: ids.contractId, client_id: ids.clientId, integration_id: ids.integrationId },
    });
    if (response.statusCode !== 200) return { kind: 'status', response };
    const body = asObject(jsonOfAnswer(response, path), record);
    const list = body['duplicates'];
    if (list === null || list === undefined) return { kind: 'no-list', list, response };
    if (!Array.isArray(list)) {
      throw new DecodingError(record, 'duplicates', `expected an array, got ${jsonTypeName(list)}`);
    }
    return { kind: 'invoices', invoices: list.map((item: unknown) => decode(item)) };
  }
}

/** What starting the card payment of an invoice came to, for a bloc to say in its own states. */
export type CardCheckout =
  /** The contract names no subscriber. */
  | { readonly kind: 'no-subscriber' }
  /** The invoice carries no back-office id (`more.duplicate_id`) to pay it by; nothing was sent. */
  | { readonly kind: 'no-invoice-id' }
  /** A newer checkout (or the bloc's close) took over while the stored subscriber was read; nothing was sent. */
  | { readonly kind: 'superseded' }
  /** Where the payment continues: the app's card screen ("internal", no link) or the checkout page. */
  | { readonly kind: 'ready'; readonly link: string | null; readonly mode: 'internal' | 'external' };

export interface CardCheckoutSteps {
  /** The stored subscriber of the contract's `user_id`. */
  readonly client: (userId: string) => Promise<ClientModel>;
  /** The repository's verification; a refusal is raised in the repository's own way. */
  readonly verify: (query: CheckoutQuery) => Promise<CheckoutModel>;
  /** Whether this checkout is still the one whose answer counts. */
  readonly current?: () => boolean;
}

/**
 * The card payment of one open invoice, as the home screen and the invoices screen start it: the invoice's
 * back-office id, the stored subscriber, then the verification with the subscriber's own id and document and the
 * contract's password (an empty one for a contract without). Failures of the reads and of the request are raised.
 */
export async function startCardCheckout(
  contract: ContractsModel,
  duplicate: DuplicateModel,
  integrationId: string,
  steps: CardCheckoutSteps,
): Promise<CardCheckout> {
  if (contract.user_id === null) return { kind: 'no-subscriber' };
  const invoiceId = duplicate.more?.duplicate_id ?? null;
  if (invoiceId === null) return { kind: 'no-invoice-id' };
  const client = await steps.client(contract.user_id);
  if (steps.current && !steps.current()) return { kind: 'superseded' };
  const checkout = await steps.verify({
    invoice_id: invoiceId,
    contract_id: contract.id,
    client_id: client.id,
    integration_id: integrationId,
    document: client.document,
    password: contract.password ?? '',
  });
  return checkout.link === null
    ? { kind: 'ready', link: null, mode: 'internal' }
    : { kind: 'ready', link: checkout.link, mode: 'external' };
}
