import { JsonReader, recordText, type FieldsOf } from './json.ts';

/** A Pix charge: the generation endpoint's answer, or one made from an invoice's own code. */
export class PixModel {
  /** The copy-and-paste text the QR code is drawn from. */
  readonly pix: string | null;
  /** The server's explanation when `pix` is null. */
  readonly message: string | null;

  constructor(fields: FieldsOf<PixModel>) {
    this.pix = fields.pix;
    this.message = fields.message;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PixModel {
    const r = new JsonReader(json, 'PixModel');
    return new PixModel({ pix: r.optionalText('pix'), message: r.optionalText('message') });
  }

  toJson() {
    return { pix: this.pix, message: this.message };
  }

  toString(): string {
    return recordText('PixModel', this);
  }
}
