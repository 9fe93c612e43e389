/**
 * Strict JSON decoding for the records: every reader checks the JSON type of one member and raises a
 * `DecodingError` naming the record and the key when it does not match. Values are never quoted in the error
 * (a wrongly typed member may be a password).
 */

/** A decoded JSON object: text keys to JSON values. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** The data fields of a record class (its methods left out): the argument of the record's constructor. */
export type FieldsOf<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** A JSON document that does not have the shape a record expects. Never an `HttpRequestError`. */
export class DecodingError extends Error {
  override readonly name = 'DecodingError';

  constructor(
    /** The record being decoded, for example "ContractsModel". */
    readonly record: string,
    /** The member at fault, or null when the value as a whole has the wrong type. */
    readonly key: string | null,
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(key === null ? `${record}: ${reason}` : `${record}.${key}: ${reason}`, options);
  }
}

/** The JSON type of a value as error messages name it. */
export function jsonTypeName(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a `DecodingError` for the record. */
export function asObject(json: unknown, record: string): JsonObject {
  if (!isJsonObject(json)) throw new DecodingError(record, null, `expected an object, got ${jsonTypeName(json)}`);
  return json;
}

/** Parses a JSON text held in a stored column; malformed text is a `DecodingError`. */
export function parseJsonText(text: string, record: string, key: string | null = null): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new DecodingError(record, key, 'holds text that is not valid JSON', { cause: error });
  }
}

/** Text form of an identifier: text unchanged, a number in decimal, any other JSON value as its JSON text. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Reads the members of one JSON object on behalf of one record. Absent and null count alike as missing. */
export class JsonReader {
  readonly json: JsonObject;

  constructor(
    json: unknown,
    readonly record: string,
  ) {
    this.json = asObject(json, record);
  }

  /** The member's value; undefined when absent. Inherited properties never count as members. */
  value(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  has(key: string): boolean {
    const value = this.value(key);
    return value !== undefined && value !== null;
  }

  fail(key: string, expected: string): never {
    throw new DecodingError(this.record, key, `expected ${expected}, got ${jsonTypeName(this.value(key))}`);
  }

  text(key: string): string {
    const value = this.value(key);
    return typeof value === 'string' ? value : this.fail(key, 'text');
  }

  optionalText(key: string): string | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    return typeof value === 'string' ? value : this.fail(key, 'text or null');
  }

  /** A JSON boolean, nothing else. */
  boolean(key: string): boolean {
    const value = this.value(key);
    return typeof value === 'boolean' ? value : this.fail(key, 'a boolean');
  }

  /** A switch: a JSON boolean, or an integer where 1 means true and any other integer false. */
  switch(key: string): boolean {
    const value = switchValue(this.value(key));
    return value ?? this.fail(key, 'a boolean or an integer');
  }

  /** A switch that takes `fallback` when absent or null. */
  optionalSwitch(key: string, fallback: boolean): boolean {
    if (!this.has(key)) return fallback;
    return this.switch(key);
  }

  integer(key: string): number {
    const value = this.value(key);
    return Number.isInteger(value) ? (value as number) : this.fail(key, 'an integer');
  }

  optionalInteger(key: string): number | null {
    if (!this.has(key)) return null;
    const value = this.value(key);
    return Number.isInteger(value) ? (value as number) : this.fail(key, 'an integer or null');
  }

  /** Any JSON number, as a real. */
  optionalReal(key: string): number | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    return typeof value === 'number' ? value : this.fail(key, 'a number or null');
  }

  object(key: string): JsonObject {
    const value = this.value(key);
    return isJsonObject(value) ? value : this.fail(key, 'an object');
  }

  optionalObject(key: string): JsonObject | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    return isJsonObject(value) ? value : this.fail(key, 'an object or null');
  }

  array(key: string): readonly unknown[] {
    const value = this.value(key);
    return Array.isArray(value) ? value : this.fail(key, 'an array');
  }

  optionalArray(key: string): readonly unknown[] | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    return Array.isArray(value) ? value : this.fail(key, 'an array or null');
  }

  /** An identifier that may arrive as any JSON value and is kept as text; absent or null is an error. */
  idText(key: string): string {
    if (!this.has(key)) this.fail(key, 'an identifier');
    return idText(this.value(key));
  }

  /** A required member holding the JSON text of a nested object, parsed. */
  jsonText(key: string): unknown {
    return parseJsonText(this.text(key), this.record, key);
  }
}

/** A switch's truth value, or undefined when the value is neither a boolean nor an integer. */
export function switchValue(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (Number.isInteger(value)) return value === 1;
  return undefined;
}

/** Decodes every element of a list; one bad element fails the whole list. */
export function decodeList<T>(items: readonly unknown[], decode: (item: unknown) => T): readonly T[] {
  return Object.freeze(items.map((item) => decode(item)));
}

/** Fields whose value never appears in a record's text form. */
const SECRET_FIELDS: ReadonlySet<string> = new Set(['password', 'passwor_client', 'notification_token']);

export const MASKED = '***';

/**
 * The text form of a record for log lines: its class name and its fields as JSON, with the values of secret
 * fields (passwords, at any depth) replaced by a mask.
 */
export function recordText(name: string, record: object): string {
  const body = JSON.stringify(record, (key, value: unknown) =>
    SECRET_FIELDS.has(key) && value !== null && value !== undefined ? MASKED : value,
  );
  return `${name}${body}`;
}
