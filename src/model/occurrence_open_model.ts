import { JsonReader, recordText, type FieldsOf } from './json.ts';

/** The back office's answer to opening a ticket. */
export class OccurrenceOpenModel {
  /** Whether the ticket was opened. */
  readonly open: boolean;
  /** The back office's status code for the operation. */
  readonly status: number;
  /** A text for the subscriber, when the back office has one. */
  readonly message: string | null;
  /** The new ticket's protocol number. */
  readonly protocol: string;

  constructor(fields: FieldsOf<OccurrenceOpenModel>) {
    this.open = fields.open;
    this.status = fields.status;
    this.message = fields.message;
    this.protocol = fields.protocol;
    Object.freeze(this);
  }

  /** `open`, `status` and `protocol` are required, each of its own JSON type; `message` may be missing. */
  static fromJson(json: unknown): OccurrenceOpenModel {
    const r = new JsonReader(json, 'OccurrenceOpenModel');
    return new OccurrenceOpenModel({
      open: r.boolean('open'),
      status: r.integer('status'),
      message: r.optionalText('message'),
      protocol: r.text('protocol'),
    });
  }

  toJson() {
    return { open: this.open, status: this.status, message: this.message, protocol: this.protocol };
  }

  toString(): string {
    return recordText('OccurrenceOpenModel', this);
  }
}
