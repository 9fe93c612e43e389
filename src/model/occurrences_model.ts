import { JsonReader, recordText, type FieldsOf } from './json.ts';

/** One support ticket type offered through an integration. */
export class OccurrencesModel {
  readonly id: number;
  readonly name: string;

  constructor(fields: FieldsOf<OccurrencesModel>) {
    this.id = fields.id;
    this.name = fields.name;
    Object.freeze(this);
  }

  static fromJson(json: unknown): OccurrencesModel {
    const r = new JsonReader(json, 'OccurrencesModel');
    return new OccurrencesModel({ id: r.integer('id'), name: r.text('name') });
  }

  /** The stored row, tied to the integration `integrationId`. */
  toJson(integrationId: string) {
    return { id: this.id, name: this.name, integration_id: integrationId };
  }

  toString(): string {
    return recordText('OccurrencesModel', this);
  }
}
