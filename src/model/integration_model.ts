import { decodeList, JsonReader, parseJsonText, recordText, type FieldsOf } from './json.ts';
import { OccurrencesModel } from './occurrences_model.ts';

/** Back-office functions of the `contract` group. */
export class ContractApis {
  readonly consult: boolean;
  /** The dashboard asks for and shows the connection state. */
  readonly check_access: boolean;
  /** Payment-promise menu entries and the trust-release button. */
  readonly payment_promise: boolean;
  /** Consumption menu entries. */
  readonly extract_network: boolean;
  readonly get_network: boolean;
  /** An entry point to the Wi-Fi change. */
  readonly change_wifi: boolean;
  /** The network name cannot be edited in the Wi-Fi change. */
  readonly block_ssid_wifi: boolean;
  /** The Wi-Fi change uses its fibre variant. */
  readonly change_wifi_olt: boolean;

  constructor(fields: FieldsOf<ContractApis>) {
    this.consult = fields.consult;
    this.check_access = fields.check_access;
    this.payment_promise = fields.payment_promise;
    this.extract_network = fields.extract_network;
    this.get_network = fields.get_network;
    this.change_wifi = fields.change_wifi;
    this.block_ssid_wifi = fields.block_ssid_wifi;
    this.change_wifi_olt = fields.change_wifi_olt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ContractApis {
    const r = new JsonReader(json, 'ApisModel.contract');
    return new ContractApis({
      consult: r.boolean('consult'),
      check_access: r.boolean('check_access'),
      payment_promise: r.boolean('payment_promise'),
      extract_network: r.boolean('extract_network'),
      get_network: r.boolean('get_network'),
      change_wifi: r.boolean('change_wifi'),
      block_ssid_wifi: r.boolean('block_ssid_wifi'),
      change_wifi_olt: r.boolean('change_wifi_olt'),
    });
  }

  toJson() {
    return {
      consult: this.consult,
      check_access: this.check_access,
      payment_promise: this.payment_promise,
      extract_network: this.extract_network,
      get_network: this.get_network,
      change_wifi: this.change_wifi,
      block_ssid_wifi: this.block_ssid_wifi,
      change_wifi_olt: this.change_wifi_olt,
    };
  }

  toString(): string {
    return recordText('ContractApis', this);
  }
}

/** Back-office functions of the `occurrence` group (support tickets). */
export class OccurrenceApis {
  /** Chooses the empty-list text of the support screen. */
  readonly consult: boolean;
  /** Opening a ticket is offered. */
  readonly create: boolean;

  constructor(fields: FieldsOf<OccurrenceApis>) {
    this.consult = fields.consult;
    this.create = fields.create;
    Object.freeze(this);
  }

  static fromJson(json: unknown): OccurrenceApis {
    const r = new JsonReader(json, 'ApisModel.occurrence');
    return new OccurrenceApis({ consult: r.boolean('consult'), create: r.boolean('create') });
  }

  toJson() {
    return { consult: this.consult, create: this.create };
  }

  toString(): string {
    return recordText('OccurrenceApis', this);
  }
}

/** Back-office functions of the `invoices` group. */
export class InvoicesApis {
  /** Pix for invoices that allow it. */
  readonly generate_pix: boolean;
  readonly duplicates: boolean;
  /** Card payment. */
  readonly credit_card: boolean;

  constructor(fields: FieldsOf<InvoicesApis>) {
    this.generate_pix = fields.generate_pix;
    this.duplicates = fields.duplicates;
    this.credit_card = fields.credit_card;
    Object.freeze(this);
  }

  static fromJson(json: unknown): InvoicesApis {
    const r = new JsonReader(json, 'ApisModel.invoices');
    return new InvoicesApis({
      generate_pix: r.boolean('generate_pix'),
      duplicates: r.boolean('duplicates'),
      credit_card: r.boolean('credit_card'),
    });
  }

  toJson() {
    return { generate_pix: this.generate_pix, duplicates: this.duplicates, credit_card: this.credit_card };
  }

  toString(): string {
    return recordText('InvoicesApis', this);
  }
}

/** Back-office functions of the `services` group. */
export class ServicesApis {
  /** Service menu entries. */
  readonly consult: boolean;

  constructor(fields: FieldsOf<ServicesApis>) {
    this.consult = fields.consult;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ServicesApis {
    return new ServicesApis({ consult: new JsonReader(json, 'ApisModel.services').boolean('consult') });
  }

  toJson() {
    return { consult: this.consult };
  }

  toString(): string {
    return recordText('ServicesApis', this);
  }
}

/** The switchboard of back-office functions the provider offers: four groups of required boolean switches. */
export class ApisModel {
  readonly contract: ContractApis;
  readonly occurrence: OccurrenceApis;
  readonly invoices: InvoicesApis;
  readonly services: ServicesApis;

  constructor(fields: FieldsOf<ApisModel>) {
    this.contract = fields.contract;
    this.occurrence = fields.occurrence;
    this.invoices = fields.invoices;
    this.services = fields.services;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ApisModel {
    const r = new JsonReader(json, 'ApisModel');
    return new ApisModel({
      contract: ContractApis.fromJson(r.object('contract')),
      occurrence: OccurrenceApis.fromJson(r.object('occurrence')),
      invoices: InvoicesApis.fromJson(r.object('invoices')),
      services: ServicesApis.fromJson(r.object('services')),
    });
  }

  toJson() {
    return {
      contract: this.contract.toJson(),
      occurrence: this.occurrence.toJson(),
      invoices: this.invoices.toJson(),
      services: this.services.toJson(),
    };
  }

  toString(): string {
    return recordText('ApisModel', this);
  }
}

/** Decodes the stored JSON text of an integration's `apis`. */
export function apisFromJson(text: string): ApisModel {
  return ApisModel.fromJson(parseJsonText(text, 'ApisModel'));
}

/** The JSON text of an integration's `apis`, as stored. */
export function apisToJson(apis: ApisModel): string {
  return JSON.stringify(apis.toJson());
}

/** The back-office integration serving a subscriber. */
export class IntegrationModel {
  /** Integration id, as text; sent as `integration_id`. */
  readonly id: string;
  readonly apis: ApisModel;
  /** Ticket types from the server; always null when read from the store (they live in their own table). */
  readonly occurrences: readonly OccurrencesModel[] | null;

  constructor(fields: FieldsOf<IntegrationModel>) {
    this.id = fields.id;
    this.apis = fields.apis;
    this.occurrences = fields.occurrences === null ? null : Object.freeze([...fields.occurrences]);
    Object.freeze(this);
  }

  /** `request` true (the default) reads the server's form (`apis` an object), false a stored row (JSON text). */
  static fromJson(json: unknown, request = true): IntegrationModel {
    const r = new JsonReader(json, 'IntegrationModel');
    const occurrences = request ? r.optionalArray('occurrences') : null;
    return new IntegrationModel({
      id: r.idText('id'),
      apis: request ? ApisModel.fromJson(r.object('apis')) : apisFromJson(r.text('apis')),
      occurrences: occurrences === null ? null : decodeList(occurrences, (item) => OccurrencesModel.fromJson(item)),
    });
  }

  /** The stored row, owned by the subscriber `clientId`. Ticket types are not part of it. */
  toJson(clientId: string) {
    return { id: this.id, client_id: clientId, apis: apisToJson(this.apis) };
  }

  toString(): string {
    return recordText('IntegrationModel', this);
  }
}
