import { JsonReader, recordText, type FieldsOf } from './json.ts';

/** The error record the server sends with a failed request. */
export class ServerErrorModel {
  /** False for an error. */
  readonly success: boolean;
  /** Message for the user. */
  readonly message: string;
  /** Technical description. */
  readonly error: string;

  constructor(fields: FieldsOf<ServerErrorModel>) {
    this.success = fields.success;
    this.message = fields.message;
    this.error = fields.error;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ServerErrorModel {
    const r = new JsonReader(json, 'ServerErrorModel');
    return new ServerErrorModel({ success: r.boolean('success'), message: r.text('message'), error: r.text('error') });
  }

  toJson() {
    return { success: this.success, message: this.message, error: this.error };
  }

  toString(): string {
    return recordText('ServerErrorModel', this);
  }
}
