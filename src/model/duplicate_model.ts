import { DecodingError, JsonReader, isJsonObject, parseJsonText, recordText, type FieldsOf } from './json.ts';

/** An open invoice's extra block. */
export class DuplicateMoreModel {
  /** Identifier under which the checkout verification knows the invoice, as text. */
  readonly duplicate_id: string | null;
  /** The contract the invoice belongs to, as the server states it. */
  readonly contract_id: string | null;

  constructor(fields: FieldsOf<DuplicateMoreModel>) {
    this.duplicate_id = fields.duplicate_id;
    this.contract_id = fields.contract_id;
    Object.freeze(this);
  }

  /** An integer `duplicate_id` is kept as its decimal text. */
  static fromJson(json: unknown): DuplicateMoreModel {
    const r = new JsonReader(json, 'DuplicateMoreModel');
    return new DuplicateMoreModel({ duplicate_id: readDuplicateId(r), contract_id: r.optionalText('contract_id') });
  }

  toJson() {
    return { duplicate_id: this.duplicate_id, contract_id: this.contract_id };
  }

  toString(): string {
    return recordText('DuplicateMoreModel', this);
  }
}

/** One open invoice. */
export class DuplicateModel {
  /** The invoice's identifier on the server; sent as `invoice_id`. */
  readonly id: string;
  /** Due date, "dd/MM/yyyy". */
  readonly due_date: string;
  /** Second due date; takes precedence over `due_date` when present. */
  readonly due_date_original: string | null;
  /** Amount as display text. */
  readonly value: string;
  /** Second amount; takes precedence over `value` when present. */
  readonly value_original: string | null;
  /** Address of the invoice document. */
  readonly link: string | null;
  readonly storage_link: string | null;
  /** Typeable line of the boleto. */
  readonly bar_code: string | null;
  /** A ready Pix copy-and-paste text. */
  readonly pix_code: string | null;
  /** 1 when the server can generate a Pix charge for this invoice, 0 otherwise. */
  readonly generate_pix: number;
  readonly more: DuplicateMoreModel | null;

  constructor(fields: FieldsOf<DuplicateModel>) {
    this.id = fields.id;
    this.due_date = fields.due_date;
    this.due_date_original = fields.due_date_original;
    this.value = fields.value;
    this.value_original = fields.value_original;
    this.link = fields.link;
    this.storage_link = fields.storage_link;
    this.bar_code = fields.bar_code;
    this.pix_code = fields.pix_code;
    this.generate_pix = fields.generate_pix;
    this.more = fields.more;
    Object.freeze(this);
  }

  /**
   * `request` true reads the server's form (`more` an object), false (the default) a stored row (`more` the JSON
   * text of that object). `document` is checked (text or null) and not kept.
   */
  static fromJson(json: unknown, request = false): DuplicateModel {
    const r = new JsonReader(json, 'DuplicateModel');
    r.optionalText('document');
    return new DuplicateModel({
      id: r.text('id'),
      due_date: r.text('due_date'),
      due_date_original: r.optionalText('due_date_original'),
      value: r.text('value'),
      value_original: r.optionalText('value_original'),
      link: r.optionalText('link'),
      storage_link: r.optionalText('storage_link'),
      bar_code: r.optionalText('bar_code'),
      pix_code: r.optionalText('pix_code'),
      generate_pix: readGeneratePix(r),
      more: readMore(r, request),
    });
  }

  /** The stored row of the contract `contractId`. */
  toJson(contractId: string) {
    return {
      id: this.id,
      due_date: this.due_date,
      due_date_original: this.due_date_original,
      value: this.value,
      value_original: this.value_original,
      link: this.link,
      storage_link: this.storage_link,
      bar_code: this.bar_code,
      pix_code: this.pix_code,
      contract_id: contractId,
      generate_pix: this.generate_pix,
      more: this.more === null ? null : JSON.stringify(this.more.toJson()),
    };
  }

  toString(): string {
    return recordText('DuplicateModel', this);
  }
}

/** Text, or an integer kept as its decimal text. */
function readDuplicateId(r: JsonReader): string | null {
  const value = r.value('duplicate_id');
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (Number.isInteger(value)) return String(value);
  return r.fail('duplicate_id', 'an integer, text or null');
}

/** An integer, or a boolean read as 1 or 0. */
function readGeneratePix(r: JsonReader): number {
  const value = r.value('generate_pix');
  if (typeof value === 'boolean') return value ? 1 : 0;
  return r.integer('generate_pix');
}

function readMore(r: JsonReader, request: boolean): DuplicateMoreModel | null {
  const more = r.value('more');
  if (more === undefined || more === null) return null;
  if (request) {
    if (!isJsonObject(more)) r.fail('more', 'an object or null');
    return DuplicateMoreModel.fromJson(more);
  }
  if (typeof more !== 'string') r.fail('more', 'JSON text or null');
  const parsed = parseJsonText(more, r.record, 'more');
  if (!isJsonObject(parsed))
    throw new DecodingError(r.record, 'more', 'holds JSON text of something other than an object');
  return DuplicateMoreModel.fromJson(parsed);
}
