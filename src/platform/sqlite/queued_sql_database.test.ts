/*
 * Exercises the database layer on a real in-memory SQLite engine: the order in which statements,
 * batches and transactions run, what a rollback takes with it, which values and names are
 * accepted, and how a schema given as statements is applied. Concurrency is made repeatable with
 * gates that hold a transaction open and a settle step that gives waiting work its chance to run.
 * Most tests share a database that is created anew before each one. The schema tests build their
 * own engine, so that one database can outlive several opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { openNodeSqlDatabase } from './node_sql_database.ts';
import { Oo1Engine } from './oo1_engine.ts';
import { openWithSchema } from './queued_sql_database.ts';
import type { SqlEngine } from './sql_engine.ts';
import {
  SqlError,
  SqlTransactionClosedError,
  type SchemaStatements,
  type SqlDatabase,
  type SqlExecutor,
  type SqlValue,
} from './sql_database.ts';

/**
 * A promise that the test resolves by hand. The Promise constructor calls its function at once, so
 * open is already the real resolver when the object is returned.
 */
function gate(): { opened: Promise<void>; open(): void } {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

/** Lets every pending promise job run, so a statement that could run would have. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let db: SqlDatabase;

// A new database for each test, so ids and rows never carry over. As an INTEGER PRIMARY KEY, id is
// SQLite's own row id, which is why inserts below return it.
beforeEach(async () => {
  db = await openNodeSqlDatabase({
    version: 1,
    onCreate: async (tx) => {
      await tx.execute('CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT, data BLOB)');
    },
  });
});

/**
 * Goes through the shared handle, so this read queues behind an open transaction like any other
 * statement.
 */
const names = async () => (await db.query('item', { orderBy: 'id' })).map((row) => row['name']);

describe('one queue on the open database', () => {
  it('holds a statement issued during a transaction until it ends, and keeps it out of its rollback', async () => {
    const inside = gate();
    const proceed = gate();
    const failure = new Error('flow failed');
    // Not awaited on purpose: the transaction has to stay open while the test issues statements
    // outside it.
    const flow = db.transaction(async (tx) => {
      await tx.insert('item', { id: 1, name: 'from the flow' });
      inside.open();
      await proceed.opened;
      throw failure;
    });
    // From here on the flow has written its row and is waiting, still uncommitted.
    await inside.opened;

    let seen: (SqlValue | undefined)[] | undefined;
    // The read is issued before the outside write, so by queue order it must see neither row.
    const outsideRead = names().then((rows) => (seen = rows));
    const outsideWrite = db.insert('item', { id: 2, name: 'from outside' });
    await settle();
    expect(seen).toBeUndefined();

    proceed.open();
    // The action's own error object comes back, not a wrapped copy.
    await expect(flow).rejects.toBe(failure);
    await outsideWrite;
    await outsideRead;
    // The read ran after the rollback: it neither saw the flow's row nor ran inside the flow.
    expect(seen).toEqual([]);
    // Had the outside insert run inside the flow's transaction, the rollback would have removed it
    // as well.
    expect(await names()).toEqual(['from outside']);
  });

  it('runs transactions one after another in the order they were asked for', async () => {
    const order: string[] = [];
    const first = gate();
    const a = db.transaction(async (tx) => {
      order.push('a starts');
      await first.opened;
      await tx.insert('item', { id: 1, name: 'a' });
      order.push('a ends');
    });
    const b = db.transaction(async (tx) => {
      order.push('b starts');
      await tx.insert('item', { id: 2, name: 'b' });
    });
    // Gives the second transaction a chance to start too early; without this pause the order could
    // come out right by luck.
    await settle();
    first.open();
    await Promise.all([a, b]);
    expect(order).toEqual(['a starts', 'a ends', 'b starts']);
  });

  it('commits steps the action issued without awaiting, and refuses the handle once it has ended', async () => {
    // The type is that of the transaction handle, taken from the signature of the action. The
    // handle is kept to be tried after the end.
    let handle: Parameters<Parameters<SqlDatabase['transaction']>[0]>[0] | undefined;
    const value = await db.transaction(async (tx) => {
      handle = tx;
      // Neither insert is awaited, so the action returns while they may still be pending; the
      // commit has to wait for both.
      void tx.insert('item', { id: 1, name: 'one' });
      void tx.insert('item', { id: 2, name: 'two' });
      return 'done';
    });
    expect(value).toBe('done');
    expect(await names()).toEqual(['one', 'two']);
    await expect(handle!.query('item')).rejects.toBeInstanceOf(SqlTransactionClosedError);
  });

  it('rolls back a failed step the action lets through and gives the caller the SQLite error', async () => {
    await db.insert('item', { id: 1, name: 'kept' });
    const attempt = db.transaction(async (tx) => {
      // Runs successfully before the failure, so finding the row again afterwards proves that
      // earlier steps are undone too.
      await tx.delete('item');
      await tx.insert('item', { id: 2, name: 'new' });
      await tx.execute('INSERT INTO missing_table VALUES (1)');
    });
    await expect(attempt).rejects.toBeInstanceOf(SqlError);
    expect(await names()).toEqual(['kept']);
  });

  it('commits a batch as a whole or not at all', async () => {
    const good = db.batch();
    good.insert('item', { id: 1, name: 'a' });
    good.update('item', { name: 'b' }, { where: 'id = ?', whereArgs: [1] });
    good.query('item', { columns: ['name'] });
    good.delete('item', { where: 'id = ?', whereArgs: [99] });
    // One result for each statement, in order: the new row id, the number of rows updated, the
    // rows read, and 0 because no row has id 99.
    expect(await good.commit()).toEqual([1, 1, [{ name: 'b' }], 0]);

    const bad = db.batch();
    bad.insert('item', { id: 2, name: 'c' });
    // The repeated id makes the second insert fail, and the first must then disappear with it.
    bad.insert('item', { id: 2, name: 'duplicate' });
    await expect(bad.commit()).rejects.toBeInstanceOf(SqlError);
    expect(await names()).toEqual(['b']);
  });
});

describe('batches', () => {
  it('run in a transaction in the order issued, between its other steps', async () => {
    const results = await db.transaction(async (tx) => {
      void tx.insert('item', { id: 1, name: 'before' });
      const batch = tx.batch();
      batch.insert('item', { id: 2, name: 'two' });
      batch.update('item', { name: 'one' }, { where: 'id = ?', whereArgs: [1] });
      batch.query('item', { columns: ['name'], orderBy: 'id' });
      const committed = batch.commit();
      void tx.insert('item', { id: 3, name: 'after' });
      return committed;
    });
    // The batch's query sees the row inserted before it, already renamed, but not row 3, which was
    // issued after the batch.
    expect(results).toEqual([2, 1, [{ name: 'one' }, { name: 'two' }]]);
    expect(await names()).toEqual(['one', 'two', 'after']);
  });

  it('stop at the first failing statement; the transaction rolls back when the failure goes through', async () => {
    await db.insert('item', { id: 1, name: 'kept' });
    // The middle insert breaks the primary key, and the third shows whether the batch goes on
    // after a failure.
    const failing = (tx: SqlExecutor) => {
      const batch = tx.batch();
      batch.insert('item', { id: 2, name: 'two' });
      batch.insert('item', { id: 2, name: 'duplicate' });
      batch.insert('item', { id: 3, name: 'never run' });
      return batch.commit();
    };
    await expect(
      db.transaction(async (tx) => {
        await tx.delete('item');
        // The rejection leaves the action, so the delete is undone along with the batch's first
        // insert. The expected code is 19 + 6 * 256 = 1555.
        await failing(tx);
      }),
    ).rejects.toMatchObject({ name: 'SqlError', code: 19 | (6 << 8) });
    expect(await names()).toEqual(['kept']);

    // A caller that handles the failure keeps what ran before it, and nothing after it ran.
    await db.transaction((tx) => failing(tx).catch(() => undefined));
    // Inside a transaction a failed batch does not roll back by itself. SQLite undoes just the
    // failing insert, so row 2 is committed once the error is caught.
    expect(await names()).toEqual(['kept', 'two']);
  });

  it('on the database, waits for an open transaction and stays out of its rollback', async () => {
    const inside = gate();
    const proceed = gate();
    const flow = db.transaction(async (tx) => {
      await tx.insert('item', { id: 1, name: 'from the flow' });
      inside.open();
      await proceed.opened;
      throw new Error('flow failed');
    });
    await inside.opened;
    const batch = db.batch();
    batch.insert('item', { id: 2, name: 'from the batch' });
    batch.query('item', { columns: ['name'] });
    let results: unknown;
    // results is set only when the commit resolves, so undefined below means the batch is still
    // waiting.
    const committed = batch.commit().then((value) => (results = value));
    await settle();
    expect(results).toBeUndefined();

    proceed.open();
    await expect(flow).rejects.toThrow('flow failed');
    await committed;
    // The batch's query finds only its own row, because the flow's insert was rolled back before
    // the batch began.
    expect(results).toEqual([2, [{ name: 'from the batch' }]]);
  });
});

describe('statements', () => {
  it('carries every value kind unchanged and refuses others', async () => {
    // Covers a zero byte and both ends of the byte range.
    const blob = new Uint8Array([0, 1, 255]);
    // The columns have no declared type, so SQLite stores each value in the kind it was given
    // instead of converting it.
    await db.execute('CREATE TABLE kinds (t, i, r, n, b)');
    // The quotes and the SQL inside the text would break the statement if values were pasted in
    // rather than bound.
    await db.insert('kinds', { t: 'it\'s "quoted"; DROP TABLE item', i: 42, r: 2.5, n: null, b: blob });
    expect(await db.query('kinds')).toEqual([
      { t: 'it\'s "quoted"; DROP TABLE item', i: 42, r: 2.5, n: null, b: blob },
    ]);
    expect(await db.rawQuery('SELECT typeof(i) AS i, typeof(r) AS r, typeof(b) AS b FROM kinds')).toEqual([
      { i: 'integer', r: 'real', b: 'blob' },
    ]);

    // Each of these is refused both as a column value and as a bound argument, with a TypeError
    // rather than an SQLite error.
    for (const bad of [undefined, true, { a: 1 }, 10n]) {
      await expect(db.insert('kinds', { t: bad as unknown as SqlValue })).rejects.toBeInstanceOf(TypeError);
      await expect(db.rawQuery('SELECT ?', [bad as unknown as SqlValue])).rejects.toBeInstanceOf(TypeError);
    }
    // The largest 64-bit integer is written into the SQL text, because a bigint argument is
    // refused. Reading it back must fail rather than return a rounded number.
    await db.execute('INSERT INTO kinds (i) VALUES (9223372036854775807)');
    await expect(db.rawQuery('SELECT i FROM kinds WHERE i > 100')).rejects.toThrow(/too large/);
  });

  it.each([
    ['table name', () => db.query('item; DROP TABLE item')],
    ['quoted table name', () => db.query('item"')],
    ['column name', () => db.insert('item', { 'name) VALUES (1); --': 'x' })],
    ['selected column', () => db.query('item', { columns: ['*'] })],
    ['order by', () => db.query('item', { orderBy: 'id; DROP TABLE item' })],
    ['order by expression', () => db.query('item', { orderBy: '(SELECT 1)' })],
    ['limit', () => db.query('item', { limit: -1 })],
  ])('refuses an unsafe %s before any SQL runs', async (_what, call) => {
    // A TypeError means the layer itself refused the call; an error from SQLite would be an
    // SqlError.
    await expect(call()).rejects.toBeInstanceOf(TypeError);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'item'")).toHaveLength(1);
  });

  it('refuses a statement whose arguments do not match its placeholders', async () => {
    // One placeholder and no arguments: the message names the expected count.
    await expect(db.rawQuery('SELECT * FROM item WHERE id = ?')).rejects.toThrow(/1 argument/);
    await expect(db.execute('DELETE FROM item WHERE id = ?', [1, 2])).rejects.toBeInstanceOf(SqlError);
  });

  it('inserts with the conflict rule asked for and returns row ids and counts', async () => {
    expect(await db.insert('item', { id: 7, name: 'first' })).toBe(7);
    const duplicate = db.insert('item', { id: 7, name: 'again' }, { conflict: 'abort' });
    // SQLite reports the extended code: SQLITE_CONSTRAINT (19) for the primary key.
    await expect(duplicate).rejects.toMatchObject({ name: 'SqlError', code: 19 | (6 << 8) });
    // The conflict rule replaces the old row and keeps id 7, where the plain insert above failed.
    expect(await db.insert('item', { id: 7, name: 'replaced' }, { conflict: 'replace' })).toBe(7);
    // Without an id SQLite takes the largest one plus one, here 7 + 1 = 8.
    expect(await db.insert('item', { name: 'auto' })).toBe(8);
    expect(await db.update('item', { name: 'renamed' }, { where: 'id > ?', whereArgs: [0] })).toBe(2);
    expect(await db.query('item', { where: 'name = ?', whereArgs: ['renamed'], orderBy: 'id DESC', limit: 1 })).toEqual(
      [{ id: 8, name: 'renamed', data: null }],
    );
    // Ordered by id the rows are 7 and 8; the offset skips 7.
    expect(await db.query('item', { columns: ['id'], orderBy: 'id', limit: 1, offset: 1 })).toEqual([{ id: 8 }]);
    // Without a where clause every row goes, and the count of both comes back.
    expect(await db.delete('item')).toBe(2);
  });

  it('refuses every call once closed', async () => {
    await db.close();
    expect(db.isOpen).toBe(false);
    await expect(db.query('item')).rejects.toMatchObject({ name: 'SqlDatabaseClosedError' });
    // The action must not run either: the transaction is refused before it starts.
    await expect(db.transaction(async () => 1)).rejects.toMatchObject({ name: 'SqlDatabaseClosedError' });
  });
});

describe('a schema given as statements', () => {
  // create stays the same in every open, while each test step supplies the upgrade list it wants
  // to see run or fail.
  const schema = (upgrade: string[]) => ({ create: ['CREATE TABLE a (x)'], upgrade });
  const columns = async (on: SqlDatabase, table: string) =>
    (await on.rawQuery(`PRAGMA table_info(${table})`)).map((column) => column['name']);
  const version = async (on: SqlDatabase) => (await on.rawQuery('PRAGMA user_version'))[0]?.['user_version'];

  /** The engine's own one-exchange schema step, or (as on native) none, so the layer runs it as one batch. */
  async function engine(primitive: boolean): Promise<SqlEngine> {
    const sqlite3 = await sqlite3InitModule();
    const oo1 = new Oo1Engine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    // The wrapper forwards to one Oo1Engine, so each open in the test meets the database the
    // previous one left. Spreading false adds no property, which leaves applySchema out.
    return {
      ...(primitive && { applySchema: (v: number, statements: SchemaStatements) => oo1.applySchema(v, statements) }),
      run: (sql, args) => oo1.run(sql, args),
      select: (sql, args) => oo1.select(sql, args),
      runMany: (statements, transaction) => oo1.runMany(statements, transaction),
      begin: (mode) => oo1.begin(mode),
      commit: () => oo1.commit(),
      rollback: () => oo1.rollback(),
      // kept open, so that what a failed open left behind can be looked at
      close: async () => undefined,
    };
  }

  it.each([
    ['run by the engine in one exchange', true],
    ['run by the layer as one batch', false],
  ])('%s: creates, upgrades, leaves a newer file alone, and rolls a failing step back', async (_case, primitive) => {
    const shared = await engine(primitive);
    // The upgrade changes the columns from x to x and y and empties the table, so it shows at once
    // whether it ran.
    const upgrade = ['DROP TABLE a', 'CREATE TABLE a (x, y)'];
    // The new database reports version 0, so create runs and the upgrade list does not.
    let opened = await openWithSchema(':memory:', shared, { version: 1, schema: schema(upgrade) });
    expect([await columns(opened, 'a'), await version(opened)]).toEqual([['x'], 1]);
    await opened.insert('a', { x: 1 });

    // Stored version 1 is below 2: the table is dropped and rebuilt, and the row from before is
    // gone.
    opened = await openWithSchema(':memory:', shared, { version: 2, schema: schema(upgrade) });
    expect([await columns(opened, 'a'), await version(opened), await opened.query('a')]).toEqual([['x', 'y'], 2, []]);

    await opened.insert('a', { x: 2, y: 3 });
    // Stored version 2 is above 1, so no statement runs and the row stays, but the version is
    // still written back to 1.
    opened = await openWithSchema(':memory:', shared, { version: 1, schema: schema(upgrade) });
    expect([await opened.query('a'), await version(opened)]).toEqual([[{ x: 2, y: 3 }], 1]);

    // Version 1 is below 3, so the drop succeeds first and the invalid second statement then has
    // to undo it.
    const failing = openWithSchema(':memory:', shared, { version: 3, schema: schema(['DROP TABLE a', 'NOT SQL']) });
    await expect(failing).rejects.toBeInstanceOf(SqlError);
    // what the database holds is as before the failed step
    expect(await shared.select('SELECT x, y FROM a', [])).toEqual([{ x: 2, y: 3 }]);
    // The failed open returned no database, so the engine is asked directly. With the version
    // still 1, a later open at 3 would try the upgrade again.
    expect(await shared.select('PRAGMA user_version', [])).toEqual([{ user_version: 1 }]);
  });
});
