import { JsonReader, recordText, type FieldsOf, type JsonObject } from './json.ts';

/** A radio band's network as the router reports it. The password never shows in the text form. */
abstract class WifiBand {
  readonly ssid: string | null;
  readonly password: string | null;

  constructor(fields: { readonly ssid: string | null; readonly password: string | null }) {
    this.ssid = fields.ssid;
    this.password = fields.password;
  }

  protected static fieldsOf(json: JsonObject | null, record: string) {
    if (json === null) return { ssid: null, password: null };
    const r = new JsonReader(json, record);
    return { ssid: r.optionalText('ssid'), password: r.optionalText('password') };
  }

  toJson() {
    return { ssid: this.ssid, password: this.password };
  }
}

/** The 2.4 GHz network. */
export class Wifi24 extends WifiBand {
  constructor(fields: FieldsOf<WifiBand>) {
    super(fields);
    Object.freeze(this);
  }

  /** Null (the band is missing from the answer) gives a network with both values null. */
  static fromJson(json: JsonObject | null): Wifi24 {
    return new Wifi24(WifiBand.fieldsOf(json, 'Wifi24'));
  }

  override toString(): string {
    return recordText('Wifi24', this);
  }
}

/** The 5 GHz network. */
export class Wifi5 extends WifiBand {
  constructor(fields: FieldsOf<WifiBand>) {
    super(fields);
    Object.freeze(this);
  }

  /** Null (the band is missing from the answer) gives a network with both values null. */
  static fromJson(json: JsonObject | null): Wifi5 {
    return new Wifi5(WifiBand.fieldsOf(json, 'Wifi5'));
  }

  override toString(): string {
    return recordText('Wifi5', this);
  }
}

/** The home network of a contract as the server reports it, one record per band. */
export class GetNetworkModel {
  readonly wifi_2_4: Wifi24;
  readonly wifi_5: Wifi5;

  constructor(fields: FieldsOf<GetNetworkModel>) {
    this.wifi_2_4 = fields.wifi_2_4;
    this.wifi_5 = fields.wifi_5;
    Object.freeze(this);
  }

  /**
   * The answer must be a JSON object; a band that is absent or null decodes as a network without values, so an
   * error record (which has neither band) reads as a network with all four values null.
   */
  static fromJson(json: unknown): GetNetworkModel {
    const r = new JsonReader(json, 'GetNetworkModel');
    return new GetNetworkModel({
      wifi_2_4: Wifi24.fromJson(r.optionalObject('wifi_2_4')),
      wifi_5: Wifi5.fromJson(r.optionalObject('wifi_5')),
    });
  }

  toJson() {
    return { wifi_2_4: this.wifi_2_4.toJson(), wifi_5: this.wifi_5.toJson() };
  }

  toString(): string {
    return recordText('GetNetworkModel', this);
  }
}
