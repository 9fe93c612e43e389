/*
 * Turns table names, column values and options into SQL text plus the list of values to bind,
 * without running anything. Table and column names are checked and quoted into the text, while
 * values are checked and left as `?` placeholders. Each builder must keep its argument list in the
 * same order as the placeholders appear in its text, since binding is positional. A bad name or
 * value throws a TypeError here, before a statement exists. Condition text and raw SQL are not
 * parsed.
 */
import type {
  ConflictAlgorithm,
  DeleteOptions,
  InsertOptions,
  QueryOptions,
  SqlArgs,
  SqlValue,
  UpdateOptions,
} from './sql_database.ts';

/** SQL text and the values to bind to it. */
export interface BuiltStatement {
  readonly sql: string;
  readonly args: SqlValue[];
}

/**
 * Plain ASCII names only: a qualified name such as `main.items` fails because of its dot.
 */
const identifierPattern = /^[A-Za-z_][A-Za-z0-9_]*$/;
const orderTermPattern = /^([A-Za-z_][A-Za-z0-9_]*)(?:\s+(ASC|DESC))?$/i;
const conflictWords: Readonly<Record<ConflictAlgorithm, string>> = {
  rollback: 'ROLLBACK',
  abort: 'ABORT',
  fail: 'FAIL',
  ignore: 'IGNORE',
  replace: 'REPLACE',
};

/** Quotes a table or column name after checking it is a plain name, so no name can change what the SQL does. */
export function quoteIdentifier(name: string): string {
  if (!identifierPattern.test(name)) throw new TypeError(`Not a valid SQL name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

/** Throws unless `value` is one of the types the layer carries; `undefined`, booleans and objects are refused. */
export function checkSqlValue(value: unknown, where: string): asserts value is SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) return;
  throw new TypeError(`${where}: ${describe(value)} is not an SQL value (text, number, null or Uint8Array)`);
}

export function checkSqlArgs(args: SqlArgs | undefined): SqlValue[] {
  // The copy matters: `buildQuery` appends the limit and offset to this list, which must not alter
  // the caller's array.
  const list = args ? [...args] : [];
  list.forEach((value, index) => checkSqlValue(value, `argument ${index + 1}`));
  return list;
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  // An object without a prototype has no constructor, hence the fallback to 'object'.
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'object';
  return typeof value;
}

function conflictClause(conflict: ConflictAlgorithm | undefined): string {
  if (conflict === undefined) return '';
  const word = conflictWords[conflict];
  if (!word) throw new TypeError(`Unknown conflict algorithm: ${String(conflict)}`);
  return ` OR ${word}`;
}

function whereClause(where: string | undefined): string {
  // A blank condition counts as none, so an update or delete given one covers the whole table.
  return where !== undefined && where.trim() !== '' ? ` WHERE ${where}` : '';
}

function orderByClause(orderBy: string | undefined): string {
  if (orderBy === undefined || orderBy.trim() === '') return '';
  const terms = orderBy.split(',').map((term) => {
    // For `name desc, id` the terms become `"name" DESC` and `"id"`. An empty term, as after a
    // trailing comma, matches nothing and throws.
    const match = orderTermPattern.exec(term.trim());
    if (!match?.[1]) throw new TypeError(`Not a valid ORDER BY: ${JSON.stringify(orderBy)}`);
    return match[2] ? `${quoteIdentifier(match[1])} ${match[2].toUpperCase()}` : quoteIdentifier(match[1]);
  });
  return ` ORDER BY ${terms.join(', ')}`;
}

function checkCount(value: number, what: string): number {
  if (!Number.isSafeInteger(value) || value < 0) throw new TypeError(`${what} must be a non-negative integer`);
  return value;
}

function entriesOf(values: Readonly<Record<string, SqlValue>>): [string, SqlValue][] {
  return Object.entries(values).map(([column, value]) => {
    checkSqlValue(value, `column ${column}`);
    return [quoteIdentifier(column), value];
  });
}

export function buildQuery(table: string, options: QueryOptions = {}): BuiltStatement {
  // An empty column list selects all columns, just as an absent one does.
  const columns = options.columns?.length ? options.columns.map(quoteIdentifier).join(', ') : '*';
  const args = checkSqlArgs(options.whereArgs);
  let sql = `SELECT ${options.distinct ? 'DISTINCT ' : ''}${columns} FROM ${quoteIdentifier(table)}`;
  sql += whereClause(options.where) + orderByClause(options.orderBy);
  if (options.limit !== undefined || options.offset !== undefined) {
    sql += ' LIMIT ?';
    // SQLite accepts OFFSET only after a LIMIT, and a negative limit means no limit. With just an
    // offset of 20, the text ends in `LIMIT ? OFFSET ?` and the list in -1, 20.
    args.push(options.limit === undefined ? -1 : checkCount(options.limit, 'limit'));
    if (options.offset !== undefined) {
      sql += ' OFFSET ?';
      args.push(checkCount(options.offset, 'offset'));
    }
  }
  return { sql, args };
}

export function buildInsert(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  options: InsertOptions = {},
): BuiltStatement {
  const entries = entriesOf(values);
  const head = `INSERT${conflictClause(options.conflict)} INTO ${quoteIdentifier(table)}`;
  // SQLite has no form with empty column and value lists, so a row without values takes this one.
  if (entries.length === 0) return { sql: `${head} DEFAULT VALUES`, args: [] };
  const columns = entries.map(([column]) => column).join(', ');
  const marks = entries.map(() => '?').join(', ');
  return { sql: `${head} (${columns}) VALUES (${marks})`, args: entries.map(([, value]) => value) };
}

export function buildUpdate(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  options: UpdateOptions = {},
): BuiltStatement {
  const entries = entriesOf(values);
  if (entries.length === 0) throw new TypeError(`update of ${table} without values`);
  const assignments = entries.map(([column]) => `${column} = ?`).join(', ');
  // SET placeholders precede those of WHERE, so the new values go first: setting `a` to 1 where
  // `id = ?` with 7 binds [1, 7].
  return {
    sql: `UPDATE${conflictClause(options.conflict)} ${quoteIdentifier(table)} SET ${assignments}${whereClause(options.where)}`,
    args: [...entries.map(([, value]) => value), ...checkSqlArgs(options.whereArgs)],
  };
}

export function buildDelete(table: string, options: DeleteOptions = {}): BuiltStatement {
  return {
    sql: `DELETE FROM ${quoteIdentifier(table)}${whereClause(options.where)}`,
    args: checkSqlArgs(options.whereArgs),
  };
}
