import { JsonReader, recordText, type FieldsOf } from './json.ts';

/** Live access state of one contract. */
export class CheckAcessModel {
  /** Whether the back office answered the access query. */
  readonly success: boolean;
  /** Access state code; 9 means maintenance in progress. */
  readonly status: number;
  /** State text shown on the dashboard card. */
  readonly message: string;

  constructor(fields: FieldsOf<CheckAcessModel>) {
    this.success = fields.success;
    this.status = fields.status;
    this.message = fields.message;
    Object.freeze(this);
  }

  /** A missing or null `status` reads as 0. */
  static fromJson(json: unknown): CheckAcessModel {
    const r = new JsonReader(json, 'CheckAcessModel');
    return new CheckAcessModel({
      success: r.boolean('success'),
      status: r.optionalInteger('status') ?? 0,
      message: r.text('message'),
    });
  }

  toJson() {
    return { success: this.success, status: this.status, message: this.message };
  }

  toString(): string {
    return recordText('CheckAcessModel', this);
  }
}
