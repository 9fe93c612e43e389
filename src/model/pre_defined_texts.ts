/*
 * Holds a frozen set of five provider texts, each of which may be null. `fromJson` reads them one
 * by one with `optionalText`, so a record with only some of the keys still decodes, and the
 * constructor fixes the result. `toJson` gives back a plain object under the same keys.
 */
import { JsonReader, recordText, type FieldsOf } from './json.ts';

/** The provider's texts around the Wi-Fi change, the payment promise and the pre-registration. */
export class PreDefinedTextsModel {
  readonly change_wifi: string | null;
  readonly payment_promise_pre: string | null;
  readonly payment_promise_success: string | null;
  readonly payment_promise_error: string | null;
  readonly pre_register: string | null;

  constructor(fields: FieldsOf<PreDefinedTextsModel>) {
    this.change_wifi = fields.change_wifi;
    this.payment_promise_pre = fields.payment_promise_pre;
    this.payment_promise_success = fields.payment_promise_success;
    this.payment_promise_error = fields.payment_promise_error;
    this.pre_register = fields.pre_register;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PreDefinedTextsModel {
    const r = new JsonReader(json, 'PreDefinedTextsModel');
    return new PreDefinedTextsModel({
      change_wifi: r.optionalText('change_wifi'),
      payment_promise_pre: r.optionalText('payment_promise_pre'),
      payment_promise_success: r.optionalText('payment_promise_success'),
      payment_promise_error: r.optionalText('payment_promise_error'),
      pre_register: r.optionalText('pre_register'),
    });
  }

  /**
   * All five keys are written even when their text is null: a record decoded from `{ pre_register:
   * 'Oi' }` gives that text and four nulls.
   */
  toJson() {
    return {
      change_wifi: this.change_wifi,
      payment_promise_pre: this.payment_promise_pre,
      payment_promise_success: this.payment_promise_success,
      payment_promise_error: this.payment_promise_error,
      pre_register: this.pre_register,
    };
  }

  toString(): string {
    return recordText('PreDefinedTextsModel', this);
  }
}
