import type { API } from '../core/api/api.ts';
import { isApiRefusal, statusAnswerError } from '../core/api/http_response.ts';
import { ConsumptionModel } from '../model/consumption_model.ts';

/** A month's traffic of one contract. */
export class ConsumptionRepository {
  constructor(private readonly api: API) {}

  /**
   * The month of `date` ("yyyy-MM-dd", anything after the day ignored by the server), or null when the server
   * has no data for it: an error status of the API's own (a JSON record: no records for the month, an unknown
   * contract) means no data. A server that could not answer (a 5xx, or a page that is not JSON) fails with an
   * `HttpRequestError` instead: that is not "no data". A 200 answer must decode as the month's record.
   */
  async getConsumption(
    centralPass: string,
    document: string,
    contractId: string,
    date: string,
    integrationId: string,
    signal?: AbortSignal,
  ): Promise<ConsumptionModel | null> {
    // The back office reads the members in this order.
    const response = await this.api.getData('/contracts/get-extract-network', {
      query: {
        contract_id: contractId,
        date,
        integration_id: integrationId,
        central_pass: centralPass,
        document,
      },
      signal,
    });
    if (response.statusCode !== 200) {
      if (!isApiRefusal(response)) throw statusAnswerError(response, 'GET /contracts/get-extract-network');
      return null;
    }
    return ConsumptionModel.fromJson(response.data);
  }
}
