import { JsonReader, recordText, type FieldsOf } from './json.ts';

/** One legal text: `use` for the terms of use, otherwise `privacy` for the privacy policy. */
export class LegalTermsModel {
  readonly privacy: string | null;
  readonly use: string | null;

  constructor(fields: FieldsOf<LegalTermsModel>) {
    this.privacy = fields.privacy;
    this.use = fields.use;
    Object.freeze(this);
  }

  static fromJson(json: unknown): LegalTermsModel {
    const r = new JsonReader(json, 'LegalTermsModel');
    return new LegalTermsModel({ privacy: r.optionalText('privacy'), use: r.optionalText('use') });
  }

  toJson() {
    return { privacy: this.privacy, use: this.use };
  }

  toString(): string {
    return recordText('LegalTermsModel', this);
  }
}
