/*
 * Decodes a paid invoice from untyped JSON into a frozen record and turns it back into a flat row
 * for storage. `fromJson` checks each member through one `JsonReader`, the constructor copies the
 * checked fields, and `toJson` adds the contract id, which the record itself does not hold.
 */
import { JsonReader, recordText, type FieldsOf } from './json.ts';

/** One paid invoice. Server answers and stored rows have the same form. */
export class DuplicatePaidModel {
  readonly id: string;
  readonly value: string;
  readonly value_original: string;
  /** Amount paid, display text. */
  readonly value_paid: string;
  /** Due date, "dd/MM/yyyy". */
  readonly due_date: string;
  readonly due_date_original: string;
  /** Payment date, "dd/MM/yyyy". */
  readonly paid_date: string;
  /**
   * Absent and null both decode to null, so the stored row carries an explicit null; a value of
   * another type raises `DecodingError`.
   */
  readonly link: string | null;
  readonly note_link: string | null;

  constructor(fields: FieldsOf<DuplicatePaidModel>) {
    this.id = fields.id;
    this.value = fields.value;
    this.value_original = fields.value_original;
    this.value_paid = fields.value_paid;
    this.due_date = fields.due_date;
    this.due_date_original = fields.due_date_original;
    this.paid_date = fields.paid_date;
    this.link = fields.link;
    this.note_link = fields.note_link;
    // Every field is text or null, so this shallow freeze fixes the whole record. It must follow
    // the last assignment, since assigning to a frozen object throws here.
    Object.freeze(this);
  }

  static fromJson(json: unknown): DuplicatePaidModel {
    const r = new JsonReader(json, 'DuplicatePaidModel');
    return new DuplicatePaidModel({
      id: r.text('id'),
      value: r.text('value'),
      value_original: r.text('value_original'),
      value_paid: r.text('value_paid'),
      due_date: r.text('due_date'),
      due_date_original: r.text('due_date_original'),
      paid_date: r.text('paid_date'),
      link: r.optionalText('link'),
      note_link: r.optionalText('note_link'),
    });
  }

  /** The stored row of the contract `contractId`. */
  toJson(contractId: string) {
    return {
      id: this.id,
      value: this.value,
      value_original: this.value_original,
      value_paid: this.value_paid,
      due_date: this.due_date,
      due_date_original: this.due_date_original,
      paid_date: this.paid_date,
      link: this.link,
      note_link: this.note_link,
      contract_id: contractId,
    };
  }

  toString(): string {
    return recordText('DuplicatePaidModel', this);
  }
}
