import { MASKED, type FieldsOf } from './json.ts';
import { withoutControlCharacters } from './control_characters.ts';

/** A network name or key as sent: without control characters a paste may have brought. */
const oneLine = (value: string) => withoutControlCharacters(value);

/** The 5 GHz network takes the 2.4 GHz name with this ending. */
export const SSID_5G_SUFFIX = '_5G';

/**
 * The body of a Wi-Fi change: one name and one password for both bands. It carries the new password, so its text
 * form masks both password members.
 */
export class ChangeWifiModel {
  readonly document: string;
  readonly integration_id: string;
  readonly contract_id: string;
  readonly newSsid: string;
  readonly newPassword: string;
  readonly newSsid5g: string;
  readonly newPassword5g: string;
  /** Devices to let in by address; the app never restricts any. */
  readonly mac: readonly string[];

  constructor(fields: FieldsOf<ChangeWifiModel>) {
    this.document = fields.document;
    this.integration_id = fields.integration_id;
    this.contract_id = fields.contract_id;
    this.newSsid = fields.newSsid;
    this.newPassword = fields.newPassword;
    this.newSsid5g = fields.newSsid5g;
    this.newPassword5g = fields.newPassword5g;
    this.mac = Object.freeze([...(fields.mac ?? [])]);
    Object.freeze(this);
  }

  /** The change of both bands to the typed name and password. */
  static of(change: {
    readonly document: string;
    readonly integrationId: string;
    readonly contractId: string;
    readonly ssid: string;
    readonly password: string;
  }): ChangeWifiModel {
    return new ChangeWifiModel({
      document: change.document,
      integration_id: change.integrationId,
      contract_id: change.contractId,
      newSsid: change.ssid,
      newPassword: change.password,
      newSsid5g: change.ssid + SSID_5G_SUFFIX,
      newPassword5g: change.password,
      mac: [],
    });
  }

  /** The request body, members in the order the server documents them. */
  toJson() {
    return {
      document: this.document,
      integration_id: this.integration_id,
      contract_id: this.contract_id,
      newSsid: oneLine(this.newSsid),
      newPassword: oneLine(this.newPassword),
      newSsid5g: oneLine(this.newSsid5g),
      newPassword5g: oneLine(this.newPassword5g),
      mac: [...this.mac],
    };
  }

  toString(): string {
    return `ChangeWifiModel${JSON.stringify({ ...this.toJson(), newPassword: MASKED, newPassword5g: MASKED })}`;
  }
}
