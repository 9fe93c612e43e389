import type { API } from '../core/api/api.ts';
import { HTTP_FAILURE_TEXTS, HttpRequestError, isApiRefusal, statusAnswerError } from '../core/api/http_response.ts';
import { isJsonObject } from '../model/json.ts';
import type { ChangeWifiModel } from '../model/change_wifi_model.ts';
import { GetNetworkModel } from '../model/get_network_model.ts';

export const GET_NETWORK_PATH = '/contracts/get-network';
export const CHANGE_WIFI_PATH = '/contracts/change-wifi';
/** Fibre installations whose router is configured through the optical line terminal. */
export const CHANGE_WIFI_FTTH_PATH = '/contracts/change-wifi/ftth';

/** Reads and changes the home Wi-Fi of a contract. Both carry Wi-Fi passwords, which the API masks in its log. */
export class ChangeWifiRepository {
  constructor(private readonly api: API) {}

  /**
   * The current network. A 200 answer must be a JSON object. Of the error answers, only the API's own 404 (a
   * JSON record: no network on record for the contract) reads as a network without names or passwords; any
   * other status, and a page that is not JSON, fails with an `HttpRequestError`: an empty form offered after
   * a failure would look like a router without a network.
   */
  async getNetwork(
    contractId: string,
    document: string,
    integrationId: string,
    signal?: AbortSignal,
  ): Promise<GetNetworkModel> {
    const response = await this.api.getData(GET_NETWORK_PATH, {
      query: { integration_id: integrationId, document, contract_id: contractId },
      signal,
    });
    const none = response.statusCode === 404 && isApiRefusal(response);
    if (response.statusCode !== 200 && !none) throw statusAnswerError(response, `GET ${GET_NETWORK_PATH}`);
    return GetNetworkModel.fromJson(response.data);
  }

  /**
   * Sends the change; a status outside 2xx raises `HttpRequestError`. The change was made only when the answer
   * says so with `success` true: any other answer (`{"success":"sim"}`, a record without it) fails like a
   * refusal, with the server's message when it sent one.
   */
  async changeWifi(ftth: boolean, change: ChangeWifiModel, signal?: AbortSignal): Promise<void> {
    const path = ftth ? CHANGE_WIFI_FTTH_PATH : CHANGE_WIFI_PATH;
    const response = await this.api.postData(change.toJson(), path, { signal });
    const body = response.data;
    if (isJsonObject(body) && body['success'] === true) return;
    const message = isJsonObject(body) ? body['message'] : undefined;
    throw new HttpRequestError(
      typeof message === 'string' && message.trim() !== '' ? message.trim() : HTTP_FAILURE_TEXTS['invalid-answer'],
      response,
      {
        failure: 'invalid-answer',
        detail: `POST ${path}: status ${response.statusCode}, the answer does not confirm the change`,
      },
    );
  }
}
