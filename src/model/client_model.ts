import { isJsonObject, JsonReader, parseJsonText, recordText, type FieldsOf } from './json.ts';

/** Extra subscriber data. `passwor_client` is a back-office secret; the text form never shows it. */
export class MoreClientModel {
  /** The subscriber's password in the back office, or null. */
  readonly passwor_client: string | null;

  constructor(fields: FieldsOf<MoreClientModel>) {
    this.passwor_client = fields.passwor_client;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MoreClientModel {
    return new MoreClientModel({
      passwor_client: new JsonReader(json, 'MoreClientModel').optionalText('passwor_client'),
    });
  }

  toJson() {
    return { passwor_client: this.passwor_client };
  }

  toString(): string {
    return recordText('MoreClientModel', this);
  }
}

/** Decodes the stored JSON text of a subscriber's `more`. */
export function moreFromJson(text: string): MoreClientModel {
  return MoreClientModel.fromJson(parseJsonText(text, 'MoreClientModel'));
}

/** The JSON text of a subscriber's `more`, as stored. */
export function contentMore(more: MoreClientModel): string {
  return JSON.stringify(more.toJson());
}

/** The subscriber. */
export class ClientModel {
  /** Subscriber id in the back office, as text. */
  readonly id: string;
  readonly name: string;
  /** CPF or CNPJ as the back office holds it. */
  readonly document: string;
  readonly more: MoreClientModel | null;

  constructor(fields: FieldsOf<ClientModel>) {
    this.id = fields.id;
    this.name = fields.name;
    this.document = fields.document;
    this.more = fields.more;
    Object.freeze(this);
  }

  /**
   * `request` true (the default) reads the server's form, false a stored row. `more` is decoded from an object
   * (server form only) or from JSON text (either form); any other value leaves it absent.
   */
  static fromJson(json: unknown, request = true): ClientModel {
    const r = new JsonReader(json, 'ClientModel');
    const more = r.value('more');
    let decodedMore: MoreClientModel | null = null;
    if (request && isJsonObject(more)) {
      decodedMore = MoreClientModel.fromJson(more);
    } else if (typeof more === 'string') {
      decodedMore = moreFromJson(more);
    }
    return new ClientModel({
      id: r.idText('id'),
      name: r.text('name'),
      document: r.text('document'),
      more: decodedMore,
    });
  }

  /** The stored row; `more` is null unless it holds a password. */
  toJson() {
    return {
      id: this.id,
      name: this.name,
      document: this.document,
      more: this.more !== null && this.more.passwor_client !== null ? contentMore(this.more) : null,
    };
  }

  toString(): string {
    return recordText('ClientModel', this);
  }
}
