/*
 * Turns one JSON object into a frozen record of three texts, `name`, `type` and `value`, and back
 * into a plain object with the same keys, so what `toJson` writes has the shape `fromJson` reads.
 */
import { JsonReader, recordText, type FieldsOf } from './json.ts';

/** One social network of the provider. */
export class SocialModel {
  readonly name: string;
  readonly type: string;
  readonly value: string;

  constructor(fields: FieldsOf<SocialModel>) {
    this.name = fields.name;
    this.type = fields.type;
    this.value = fields.value;
    Object.freeze(this);
  }

  static fromJson(json: unknown): SocialModel {
    const r = new JsonReader(json, 'SocialModel');
    return new SocialModel({ name: r.text('name'), type: r.text('type'), value: r.text('value') });
  }

  toJson() {
    return { name: this.name, type: this.type, value: this.value };
  }

  toString(): string {
    return recordText('SocialModel', this);
  }
}
