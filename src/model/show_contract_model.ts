import { JsonReader, type FieldsOf } from './json.ts';

/** One contract document as the back office sends it: the PDF file in standard base64. */
export class ShowContractModel {
  readonly base_pdf: string;

  constructor(fields: FieldsOf<ShowContractModel>) {
    this.base_pdf = fields.base_pdf;
    Object.freeze(this);
  }

  /** Reads the answer object: the document sits under `mensagem`, whose `base_pdf` is required. */
  static fromMap(json: unknown): ShowContractModel {
    const answer = new JsonReader(json, 'ShowContractModel');
    const message = new JsonReader(answer.object('mensagem'), 'ShowContractModel.mensagem');
    return new ShowContractModel({ base_pdf: message.text('base_pdf') });
  }

  toJson() {
    return { mensagem: { base_pdf: this.base_pdf } };
  }

  // A whole contract in base64 is no use in a log line: its size says enough.
  toString(): string {
    return `ShowContractModel{base_pdf: ${this.base_pdf.length} characters}`;
  }
}
