import type { API } from '../core/api/api.ts';
import type { ChangeWifiModel } from '../model/change_wifi_model.ts';
import { GetNetworkModel } from '../model/get_network_model.ts';

export const CHANGE_WIFI_PATH = '/contracts/change-wifi';
/** Fibre installations whose router is configured through the optical line terminal. */
export const CHANGE_WIFI_FTTH_PATH = '/contracts/change-wifi/ftth';

/** Reads and changes the home Wi-Fi of a contract. Both carry Wi-Fi passwords, which the API masks in its log. */
export class ChangeWifiRepository {
  constructor(private readonly api: API) {}

  /**
   * The current network. The status is not looked at: whatever the server answers must be a JSON object, and an
   * error record (with neither band) reads as a network without names or passwords.
   */
  async getNetwork(contractId: string, document: string, integrationId: string): Promise<GetNetworkModel> {
    const response = await this.api.getData('/contracts/get-network', {
      query: { integration_id: integrationId, document, contract_id: contractId },
    });
    return GetNetworkModel.fromJson(response.data);
  }

  /** Sends the change; a status outside 2xx raises `HttpRequestError`. The answer's body is not used. */
  async changeWifi(ftth: boolean, change: ChangeWifiModel): Promise<void> {
    await this.api.postData(change.toJson(), ftth ? CHANGE_WIFI_FTTH_PATH : CHANGE_WIFI_PATH);
  }
}
