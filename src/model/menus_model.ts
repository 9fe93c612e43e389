import { JsonReader, recordText, type FieldsOf } from './json.ts';

/** One dashboard menu entry. */
export class MenusModel {
  /** Caption. */
  readonly name: string;
  /** What the entry does (the menu catalogue's type). */
  readonly type: string;
  /** Parameter of the entry, for example an address; meaning per type. */
  readonly value: string | null;

  constructor(fields: FieldsOf<MenusModel>) {
    this.name = fields.name;
    this.type = fields.type;
    this.value = fields.value;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MenusModel {
    const r = new JsonReader(json, 'MenusModel');
    return new MenusModel({ name: r.text('name'), type: r.text('type'), value: r.optionalText('value') });
  }

  toJson() {
    return { name: this.name, type: this.type, value: this.value };
  }

  toString(): string {
    return recordText('MenusModel', this);
  }
}
