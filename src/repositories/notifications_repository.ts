import type { API } from '../core/api/api.ts';
import { DecodingError, jsonTypeName } from '../model/json.ts';
import { NotificationsModel } from '../model/notifications_model.ts';
import type { DeviceInfoJson } from '../platform/device/device_information.ts';

/** The push registration's server calls. */
export class NotificationsRepository {
  constructor(private readonly api: API) {}

  /**
   * Registers the device's push identity `token` for one contract. Every member is text; the device details go
   * as their own JSON text. A status outside 200 to 299 fails with the `HttpRequestError`.
   */
  async registerDevice(contractId: string, deviceInfo: DeviceInfoJson, document: string, token: string): Promise<void> {
    await this.api.postData({ document, contract_id: contractId, token, more: JSON.stringify(deviceInfo) }, '/devices');
  }

  /** Switches off every registration of `token`; the token travels in the path, so it is kept out of the log. */
  async removeDevice(token: string): Promise<void> {
    await this.api.putData(`/devices/${encodeURIComponent(token)}`, { secretSegments: [token] });
  }

  /**
   * The contract's notifications in the server's order. The status is not looked at: the list is whatever the
   * body holds, none for an empty body; a body that is not a list fails with a `DecodingError`.
   */
  async getNotifications(contractId: string, document: string): Promise<NotificationsModel[]> {
    const response = await this.api.getData('/notifications', { query: { document, contract_id: contractId } });
    const body = response.data;
    if (body === null || body === undefined) return [];
    if (!Array.isArray(body))
      throw new DecodingError('NotificationsModel', null, `expected an array, got ${jsonTypeName(body)}`);
    return body.map((item: unknown) => NotificationsModel.fromJson(item));
  }
}
