/*
 * Turns one decoded JSON value into a frozen notification and back. `fromJson` names the record to
 * a `JsonReader`, reads each member by key, and hands them to the constructor; `toJson` writes the
 * same five keys.
 */
import { JsonReader, recordText, type FieldsOf } from './json.ts';

/** One notification as the server lists it. */
export class NotificationsModel {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly type: string;
  /** An ISO 8601 date-time. */
  readonly created_at: string;

  constructor(fields: FieldsOf<NotificationsModel>) {
    this.id = fields.id;
    this.title = fields.title;
    this.message = fields.message;
    this.type = fields.type;
    this.created_at = fields.created_at;
    // A shallow freeze covers the whole record, because each member is a number or a string.
    Object.freeze(this);
  }

  static fromJson(json: unknown): NotificationsModel {
    const r = new JsonReader(json, 'NotificationsModel');
    return new NotificationsModel({
      id: r.integer('id'),
      title: r.text('title'),
      message: r.text('message'),
      type: r.text('type'),
      created_at: r.text('created_at'),
    });
  }

  toJson() {
    return { id: this.id, title: this.title, message: this.message, type: this.type, created_at: this.created_at };
  }

  toString(): string {
    return recordText('NotificationsModel', this);
  }
}
