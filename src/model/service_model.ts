import { JsonReader, recordText, type FieldsOf } from './json.ts';

/** Document statuses the back office uses. */
export const SERVICE_SIGNED = '1';
export const SERVICE_AWAITING_SIGNATURE = '5';

/** One service document of a contract (the subscription terms, an addendum). */
export class ServiceModel {
  /** A decimal number as text: "1" signed, "5" waiting for the subscriber's signature. */
  readonly status: string;
  /** Internal flow: the id of the contract the document belongs to. External flow: the link to sign it. */
  readonly to_sign: string | null;
  /** External flow: the link to view it. */
  readonly doc_link: string | null;
  /** Creation day, "yyyy-MM-dd". */
  readonly created_at: string | null;
  readonly name: string;

  constructor(fields: FieldsOf<ServiceModel>) {
    this.status = fields.status;
    this.to_sign = fields.to_sign;
    this.doc_link = fields.doc_link;
    this.created_at = fields.created_at;
    this.name = fields.name;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ServiceModel {
    const r = new JsonReader(json, 'ServiceModel');
    return new ServiceModel({
      status: r.text('status'),
      to_sign: r.optionalText('to_sign'),
      doc_link: r.optionalText('doc_link'),
      created_at: r.optionalText('created_at'),
      name: r.text('name'),
    });
  }

  toJson() {
    return {
      status: this.status,
      to_sign: this.to_sign,
      doc_link: this.doc_link,
      created_at: this.created_at,
      name: this.name,
    };
  }

  toString(): string {
    return recordText('ServiceModel', this);
  }
}
