import { decodeList, JsonReader, recordText, type FieldsOf } from './json.ts';

/** One day of a month's traffic. The amounts and their units are display texts from the server. */
export class ExtractModel {
  /** The day, as an ISO 8601 date-time. */
  readonly date_start: string;
  /** Upload amount as a decimal number in text. */
  readonly upload: string;
  /** Download amount as a decimal number in text; the day's bar is drawn from it. */
  readonly download: string;
  readonly upload_human: string;
  readonly download_human: string;
  readonly ipv4: string | null;
  readonly ipv6: string | null;
  readonly mac: string | null;

  constructor(fields: FieldsOf<ExtractModel>) {
    this.date_start = fields.date_start;
    this.upload = fields.upload;
    this.download = fields.download;
    this.upload_human = fields.upload_human;
    this.download_human = fields.download_human;
    this.ipv4 = fields.ipv4;
    this.ipv6 = fields.ipv6;
    this.mac = fields.mac;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ExtractModel {
    const r = new JsonReader(json, 'ExtractModel');
    return new ExtractModel({
      date_start: r.text('date_start'),
      upload: r.text('upload'),
      download: r.text('download'),
      upload_human: r.text('upload_human'),
      download_human: r.text('download_human'),
      ipv4: r.optionalText('ipv4'),
      ipv6: r.optionalText('ipv6'),
      mac: r.optionalText('mac'),
    });
  }

  toJson() {
    return {
      date_start: this.date_start,
      upload: this.upload,
      download: this.download,
      upload_human: this.upload_human,
      download_human: this.download_human,
      ipv4: this.ipv4,
      ipv6: this.ipv6,
      mac: this.mac,
    };
  }

  toString(): string {
    return recordText('ExtractModel', this);
  }
}

/** A month's traffic of one contract: its days in the server's order and the month's totals. */
export class ConsumptionModel {
  readonly extract: readonly ExtractModel[];
  /** The month's total traffic, with its unit. */
  readonly total: string;
  readonly total_upload_human: string;
  readonly total_download_human: string;

  constructor(fields: FieldsOf<ConsumptionModel>) {
    this.extract = Object.freeze([...fields.extract]);
    this.total = fields.total;
    this.total_upload_human = fields.total_upload_human;
    this.total_download_human = fields.total_download_human;
    Object.freeze(this);
  }

  /** Every key is required; one day that does not decode fails the whole month. */
  static fromJson(json: unknown): ConsumptionModel {
    const r = new JsonReader(json, 'ConsumptionModel');
    return new ConsumptionModel({
      extract: decodeList(r.array('extract'), (item) => ExtractModel.fromJson(item)),
      total: r.text('total'),
      total_upload_human: r.text('total_upload_human'),
      total_download_human: r.text('total_download_human'),
    });
  }

  toJson() {
    return {
      extract: this.extract.map((day) => day.toJson()),
      total: this.total,
      total_upload_human: this.total_upload_human,
      total_download_human: this.total_download_human,
    };
  }

  toString(): string {
    return recordText('ConsumptionModel', this);
  }
}
