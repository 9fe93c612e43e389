import { JsonReader, recordText, type FieldsOf } from './json.ts';

/** One contact channel of the provider. */
export class SupportModel {
  readonly name: string;
  readonly type: string;
  readonly value: string;

  constructor(fields: FieldsOf<SupportModel>) {
    this.name = fields.name;
    this.type = fields.type;
    this.value = fields.value;
    Object.freeze(this);
  }

  static fromJson(json: unknown): SupportModel {
    const r = new JsonReader(json, 'SupportModel');
    return new SupportModel({ name: r.text('name'), type: r.text('type'), value: r.text('value') });
  }

  toJson() {
    return { name: this.name, type: this.type, value: this.value };
  }

  toString(): string {
    return recordText('SupportModel', this);
  }
}

/** One channel per distinct `type`: the first met, in the order in which the types first occur. */
export function filterSupports(list: readonly SupportModel[]): SupportModel[] {
  const byType = new Map<string, SupportModel>();
  for (const support of list) {
    if (!byType.has(support.type)) byType.set(support.type, support);
  }
  return [...byType.values()];
}
