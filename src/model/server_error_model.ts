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

/**
 * The user-facing `message` of a failed request's answer: the `data` member of its decoded body, when that
 * member is a complete `ServerErrorModel`; null for any other answer, and when there was no answer at all.
 */
export function serverMessage(error: { readonly response?: { readonly data: unknown } | undefined }): string | null {
  const body = error.response?.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const data = (body as Record<string, unknown>)['data'];
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  try {
    return ServerErrorModel.fromJson(data).message;
  } catch {
    return null;
  }
}
