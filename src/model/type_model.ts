import { JsonReader, MASKED, recordText, type FieldsOf } from './json.ts';

/** Which signing flow the back office uses for a subscriber's documents. */
export class TypeModel {
  /** True: documents are fetched, shown and signed inside the app; false: each opens by its own link. */
  readonly internal: boolean;
  /**
   * The back office's session for the internal flow, handed back unchanged when a document is fetched or signed.
   * It stands for the subscriber's session there, so it is kept out of the text form.
   */
  readonly cookie: string | null;

  constructor(fields: FieldsOf<TypeModel>) {
    this.internal = fields.internal;
    this.cookie = fields.cookie;
    Object.freeze(this);
  }

  /** `internal` may be left out or null, both read as false; any value other than a boolean fails. */
  static fromJson(json: unknown): TypeModel {
    const r = new JsonReader(json, 'TypeModel');
    const internal = r.value('internal');
    if (internal !== undefined && internal !== null && typeof internal !== 'boolean')
      r.fail('internal', 'a boolean or null');
    return new TypeModel({ internal: internal === true, cookie: r.optionalText('cookie') });
  }

  toJson() {
    return { internal: this.internal, cookie: this.cookie };
  }

  toString(): string {
    return recordText('TypeModel', { internal: this.internal, cookie: this.cookie === null ? null : MASKED });
  }
}
