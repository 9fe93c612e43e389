import { JsonReader, parseJsonText, recordText, type FieldsOf } from './json.ts';

/** A contract's commercial details. */
export class MoreModel {
  readonly plan_name: string | null;
  readonly open_value: number | null;
  readonly payment_promise: number | null;
  readonly identifier: string | null;
  /** Plan price. */
  readonly plan_value: number | null;
  /** Registration date as the server writes it. */
  readonly registration_at: string | null;
  /** Installation address. */
  readonly address: string | null;
  /** The subscriber id the invoice back office knows for this contract, when it differs. */
  readonly client_id: string | null;

  constructor(fields: FieldsOf<MoreModel>) {
    this.plan_name = fields.plan_name;
    this.open_value = fields.open_value;
    this.payment_promise = fields.payment_promise;
    this.identifier = fields.identifier;
    this.plan_value = fields.plan_value;
    this.registration_at = fields.registration_at;
    this.address = fields.address;
    this.client_id = fields.client_id;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MoreModel {
    const r = new JsonReader(json, 'MoreModel');
    return new MoreModel({
      plan_name: r.optionalText('plan_name'),
      open_value: r.optionalReal('open_value'),
      payment_promise: r.optionalInteger('payment_promise'),
      identifier: r.optionalText('identifier'),
      plan_value: r.optionalReal('plan_value'),
      registration_at: r.optionalText('registration_at'),
      address: r.optionalText('address'),
      client_id: r.optionalText('client_id'),
    });
  }

  toJson() {
    return {
      plan_name: this.plan_name,
      open_value: this.open_value,
      payment_promise: this.payment_promise,
      identifier: this.identifier,
      plan_value: this.plan_value,
      registration_at: this.registration_at,
      address: this.address,
      client_id: this.client_id,
    };
  }

  toString(): string {
    return recordText('MoreModel', this);
  }
}

/** Decodes the stored JSON text of a contract's `more`. */
export function moreFromJson(text: string): MoreModel {
  return MoreModel.fromJson(parseJsonText(text, 'MoreModel'));
}

/** The JSON text of a contract's `more`, as stored. */
export function contentMore(more: MoreModel): string {
  return JSON.stringify(more.toJson());
}

/** One contract of the subscriber. `password` is a back-office secret; the text form never shows it. */
export class ContractsModel {
  /** Contract number, as text; sent as `contract_id`. */
  readonly id: string;
  /** The owning subscriber's `id`; set by the login flow, null in the server's form. */
  readonly user_id: string | null;
  /** Name or company name of the holder. */
  readonly principal: string;
  readonly name: string;
  readonly identifier: string;
  /** Status code as text. */
  readonly status: string;
  /** The contract's access password in the back office. */
  readonly password: string | null;
  readonly more: MoreModel;

  constructor(fields: FieldsOf<ContractsModel>) {
    this.id = fields.id;
    this.user_id = fields.user_id;
    this.principal = fields.principal;
    this.name = fields.name;
    this.identifier = fields.identifier;
    this.status = fields.status;
    this.password = fields.password;
    this.more = fields.more;
    Object.freeze(this);
  }

  /** `request` true (the default) reads the server's form (`more` an object), false a stored row (JSON text). */
  static fromJson(json: unknown, request = true): ContractsModel {
    const r = new JsonReader(json, 'ContractsModel');
    const status = r.value('status');
    if (typeof status !== 'string' && typeof status !== 'number') r.fail('status', 'text or a number');
    return new ContractsModel({
      id: r.idText('id'),
      user_id: r.optionalText('user_id'),
      principal: r.text('principal'),
      name: r.text('name'),
      identifier: r.text('identifier'),
      status: String(status),
      password: r.optionalText('password'),
      more: request ? MoreModel.fromJson(r.object('more')) : moreFromJson(r.text('more')),
    });
  }

  /** The stored row, owned by the subscriber `userId`; a null password is written as "". */
  toJson(userId: string) {
    return {
      id: this.id,
      user_id: userId,
      principal: this.principal,
      name: this.name,
      identifier: this.identifier,
      status: this.status,
      password: this.password ?? '',
      more: contentMore(this.more),
    };
  }

  /**
   * The subscriber id the invoice requests send as `client_id`: the one the invoice back office knows this contract
   * by (`more.client_id`), else the subscriber's own. An empty `more.client_id` names nobody, so it counts as none.
   */
  billingClientId(subscriberId: string): string {
    const { client_id } = this.more;
    return client_id !== null && client_id !== '' ? client_id : subscriberId;
  }

  toString(): string {
    return recordText('ContractsModel', this);
  }
}
