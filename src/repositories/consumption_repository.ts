import type { API } from '../core/api/api.ts';
import { ConsumptionModel } from '../model/consumption_model.ts';

/** A month's traffic of one contract. */
export class ConsumptionRepository {
  constructor(private readonly api: API) {}

  /**
   * The month of `date` ("yyyy-MM-dd", anything after the day ignored by the server), or null when the server
   * has no data for it: any status but 200 means no data. A 200 answer must decode as the month's record.
   */
  async getConsumption(
    centralPass: string,
    document: string,
    contractId: string,
    date: string,
    integrationId: string,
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
    });
    if (response.statusCode !== 200) return null;
    return ConsumptionModel.fromJson(response.data);
  }
}
