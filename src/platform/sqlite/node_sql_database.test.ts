/*
 * Exercises the Node database factory against the real in-memory engine: schema callbacks on open,
 * sharing by path, and batches. Files are seeded by opening at one version and closing, which
 * stores the bytes in the factory's `files`; a second factory given that map then opens them as a
 * new run of the app would. Callbacks append to a `calls` array, so a test can check which ran, in
 * what order and with which versions.
 */
import { describe, expect, it } from 'vitest';
import { NodeSqlDatabaseFactory } from './node_sql_database.ts';
import type { OpenSqlDatabaseOptions, SqlDatabase, SqlTransaction } from './sql_database.ts';

const version = async (db: SqlDatabase) => (await db.rawQuery('PRAGMA user_version'))[0]?.['user_version'];

/** A factory whose file "app.db" was last written at `storedVersion`, with one row in table t. */
async function fileAt(storedVersion: number): Promise<NodeSqlDatabaseFactory> {
  const factory = new NodeSqlDatabaseFactory();
  const db = await factory.openDatabase('/app.db', {
    version: storedVersion,
    onCreate: async (tx) => {
      await tx.execute('CREATE TABLE t (v TEXT)');
      await tx.insert('t', { v: 'old' });
    },
  });
  // The close must finish before the files are handed on, since only closing exports the bytes
  // into `files`.
  await db.close();
  return new NodeSqlDatabaseFactory({ files: factory.files });
}

/**
 * `extra` is spread last, so it can replace a callback or remove one by passing `undefined`.
 */
function recording(calls: string[], extra: Partial<OpenSqlDatabaseOptions> = {}): OpenSqlDatabaseOptions {
  return {
    version: 3,
    onCreate: async (_tx: SqlTransaction, v: number) => void calls.push(`create ${v}`),
    onUpgrade: async (_tx: SqlTransaction, from: number, to: number) => void calls.push(`upgrade ${from}->${to}`),
    ...extra,
  };
}

describe('opening with a schema version', () => {
  it.each([
    ['a new file', 0, ['create 3']],
    ['an older file', 2, ['upgrade 2->3']],
    ['a file of the same version', 3, []],
    ['a newer file without a downgrade callback', 4, []],
  ])('on %s calls %j and leaves version 3', async (_case, stored, expected) => {
    // Stored version 0 stands for no file at all: a fresh SQLite database reports `user_version`
    // 0, and 0 is refused as a version to open with.
    const factory = stored === 0 ? new NodeSqlDatabaseFactory() : await fileAt(stored);
    const calls: string[] = [];
    const db = await factory.openDatabase('/app.db', recording(calls));
    expect(calls).toEqual(expected);
    // Holds for the stored 4 as well: with no downgrade callback, the version is still rewritten
    // to 3.
    expect(await version(db)).toBe(3);
  });

  it('calls the downgrade callback when there is one, and the upgrade from 0 when there is no create', async () => {
    const calls: string[] = [];
    await (
      await fileAt(5)
    ).openDatabase(
      '/app.db',
      recording(calls, { onDowngrade: async (_tx, from, to) => void calls.push(`downgrade ${from}->${to}`) }),
    );
    await new NodeSqlDatabaseFactory().openDatabase('/app.db', recording(calls, { onCreate: undefined }));
    expect(calls).toEqual(['downgrade 5->3', 'upgrade 0->3']);
  });

  it('runs the callbacks in one transaction: a failing upgrade leaves the file as it was and closes it', async () => {
    const factory = await fileAt(2);
    const failure = new Error('upgrade failed');
    const opening = factory.openDatabase('/app.db', {
      version: 3,
      onUpgrade: async (tx) => {
        // The drop succeeds before the throw, so the row read at the end shows that it did not
        // reach the stored file.
        await tx.execute('DROP TABLE t');
        throw failure;
      },
    });
    // `toBe` checks that the caller gets the callback's own error object, not a wrapped one.
    await expect(opening).rejects.toBe(failure);

    // The failed open was not kept: the next open starts again, on the untouched file.
    const calls: string[] = [];
    const db = await factory.openDatabase('/app.db', { version: 2, onUpgrade: async () => void calls.push('x') });
    expect(calls).toEqual([]);
    expect(await db.query('t')).toEqual([{ v: 'old' }]);
  });

  it('shares one open database per path, including opens that overlap', async () => {
    const factory = new NodeSqlDatabaseFactory();
    const calls: string[] = [];
    // Both opens start before either has finished, so a single `create 3` shows the second joined
    // the first.
    const [a, b] = await Promise.all([
      factory.openDatabase('/app.db', recording(calls)),
      factory.openDatabase('/app.db', recording(calls)),
    ]);
    expect(a).toBe(b);
    expect(calls).toEqual(['create 3']);
    expect(await factory.openDatabase('/other.db', recording(calls))).not.toBe(a);

    // Closing ends the sharing: the next open of the path gives a new object.
    await a.close();
    expect(await factory.openDatabase('/app.db', recording(calls))).not.toBe(a);
    expect(await factory.openDatabase('/app.db', recording(calls, { singleInstance: false }))).not.toBe(a);
  });

  it('refuses a version that is not a positive integer', async () => {
    await expect(new NodeSqlDatabaseFactory().openDatabase('/app.db', { version: 0 })).rejects.toBeInstanceOf(
      TypeError,
    );
  });
});

describe('a batch that writes many rows through one statement', () => {
  it('gives each row its own values and id, and after a failure leaves no row and a usable database', async () => {
    const factory = new NodeSqlDatabaseFactory();
    const db = await factory.openDatabase('/batch.db', {
      version: 1,
      onCreate: (tx) => tx.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE)'),
    });
    const written = db.batch();
    for (const v of ['a', 'b', 'c']) written.insert('t', { v });
    // `id` is SQLite's row id, so an empty table numbers the three rows 1, 2, 3.
    expect(await written.commit()).toEqual([1, 2, 3]);
    expect((await db.query('t', { orderBy: 'id' })).map((row) => row['v'])).toEqual(['a', 'b', 'c']);

    const failing = db.batch();
    // "d" goes in, then "a" breaks the UNIQUE rule. The rollback takes "d" out again, leaving the
    // three earlier rows.
    for (const v of ['d', 'a', 'e']) failing.insert('t', { v });
    await expect(failing.commit()).rejects.toThrow(/UNIQUE/);
    expect(await db.query('t', { columns: ['v'], orderBy: 'id' })).toHaveLength(3);
    // A further write and a close show that the failed batch left nothing behind that blocks the
    // connection.
    await db.insert('t', { v: 'f' });
    await db.close();
  });
});
