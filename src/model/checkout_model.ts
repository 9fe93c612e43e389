import { JsonReader, recordText, type FieldsOf } from './json.ts';

/** The answer of the checkout verification. */
export class CheckoutModel {
  /** Null: the card payment runs inside the app; text: address of an external checkout page. */
  readonly link: string | null;

  constructor(fields: FieldsOf<CheckoutModel>) {
    this.link = fields.link;
    Object.freeze(this);
  }

  /** `message` is checked (text or null) and not kept. */
  static fromJson(json: unknown): CheckoutModel {
    const r = new JsonReader(json, 'CheckoutModel');
    r.optionalText('message');
    return new CheckoutModel({ link: r.optionalText('link') });
  }

  toJson() {
    return { link: this.link };
  }

  toString(): string {
    return recordText('CheckoutModel', this);
  }
}
