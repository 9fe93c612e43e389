import { JsonReader, recordText, type FieldsOf } from './json.ts';

/** The label of each ticket status the back office uses; any other value shows the neutral label. */
const STATUS_LABELS: Readonly<Record<number, string>> = {
  1: 'Aberto',
  2: 'Encerrado',
  3: 'Pendente',
  4: 'Em execução',
  5: 'Cancelado',
};

export const UNKNOWN_OCCURRENCE_STATUS = 'Status';

/** The label of a ticket status: "Aberto" for 1 through "Cancelado" for 5, "Status" for none or another value. */
export function occurrenceStatusLabel(status: number | null): string {
  return status !== null && Object.hasOwn(STATUS_LABELS, status)
    ? (STATUS_LABELS[status] as string)
    : UNKNOWN_OCCURRENCE_STATUS;
}

/** One support ticket of a contract, as the back office lists it. Every member may be missing. */
export class OccurrenceModel {
  /** Opening date, "dd/MM/yyyy". */
  readonly date_start: string | null;
  /** Closing date, "dd/MM/yyyy". */
  readonly date_end: string | null;
  readonly status: number | null;
  /** The ticket's main text. */
  readonly content: string | null;
  /** The text of the ticket's service order. */
  readonly content_os: string | null;
  /** Carried and written back, never shown. */
  readonly open_os: string | null;

  constructor(fields: FieldsOf<OccurrenceModel>) {
    this.date_start = fields.date_start;
    this.date_end = fields.date_end;
    this.status = fields.status;
    this.content = fields.content;
    this.content_os = fields.content_os;
    this.open_os = fields.open_os;
    Object.freeze(this);
  }

  /** Absent and null members alike decode as null; a member of another JSON type fails the decoding. */
  static fromJson(json: unknown): OccurrenceModel {
    const r = new JsonReader(json, 'OccurrenceModel');
    return new OccurrenceModel({
      date_start: r.optionalText('date_start'),
      date_end: r.optionalText('date_end'),
      status: r.optionalInteger('status'),
      content: r.optionalText('content'),
      content_os: r.optionalText('content_os'),
      open_os: r.optionalText('open_os'),
    });
  }

  toJson() {
    return {
      date_start: this.date_start,
      date_end: this.date_end,
      status: this.status,
      content: this.content,
      content_os: this.content_os,
      open_os: this.open_os,
    };
  }

  toString(): string {
    return recordText('OccurrenceModel', this);
  }
}
