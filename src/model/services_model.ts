import { decodeList, JsonReader, type FieldsOf } from './json.ts';
import { ServiceModel } from './service_model.ts';
import { TypeModel } from './type_model.ts';

/** The answer to the document list: the signing flow and the documents, in the server's order. */
export class ServicesModel {
  readonly type: TypeModel;
  readonly signing: readonly ServiceModel[];

  constructor(fields: FieldsOf<ServicesModel>) {
    this.type = fields.type;
    this.signing = Object.freeze([...fields.signing]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ServicesModel {
    const r = new JsonReader(json, 'ServicesModel');
    return new ServicesModel({
      type: TypeModel.fromJson(r.object('type')),
      signing: decodeList(r.array('signing'), (item) => ServiceModel.fromJson(item)),
    });
  }

  toJson() {
    return { type: this.type.toJson(), signing: this.signing.map((document) => document.toJson()) };
  }

  // The type's own text form keeps its cookie out.
  toString(): string {
    return `ServicesModel{"type":${this.type.toString()},"signing":[${this.signing.map(String).join(',')}]}`;
  }
}
