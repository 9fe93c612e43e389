import type { API } from '../core/api/api.ts';
import { PixModel } from '../model/pix_model.ts';

/** The Pix charge generation, the one server call of the payment screens. */
export class PaymentRepository {
  constructor(private readonly api: API) {}

  /**
   * Asks the server for a Pix charge for the invoice `invoiceId`. The status is not looked at: the back office
   * explains a refusal in the body's `message`, with `pix` null, whatever status it answers with. A body that is
   * not a JSON object fails with a `DecodingError`.
   */
  async generatePixCode(
    clientId: string,
    contractId: string,
    integrationId: string,
    invoiceId: string,
  ): Promise<PixModel> {
    const response = await this.api.getData('/invoices/generate-pix', {
      query: { invoice_id: invoiceId, contract_id: contractId, client_id: clientId, integration_id: integrationId },
    });
    return PixModel.fromJson(response.data);
  }
}
