/*
 * Checks that errors, results and requests keep their meaning when they cross between the page and
 * the database worker. Errors are turned into plain data by the worker's half of the protocol and
 * rebuilt by the page's half, both called directly here, with no Worker started. The batch test
 * uses a real in-memory SQLite, the ordering test a fake handler and a recording post function.
 * Each test builds its own state, so their order does not matter.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { Oo1Engine } from './oo1_engine.ts';
import { DatabaseLockedError, SqlError, StorageUnavailableError } from './sql_database.ts';
import {
  earlyOpenName,
  earlyOpenRequest,
  HeldElsewhereError,
  answerInOrder,
  classifyOpenFailure,
  errorOf,
  manyResultOf,
  runManyResultOf,
  type WorkerRequest,
  type WorkerResponse,
} from './worker_protocol.ts';

/**
 * The classifier recognises browser errors by their name, not their class, so a plain Error with
 * its name overwritten is enough.
 */
const domError = (name: string, message = name) => Object.assign(new Error(message), { name });

describe('failures of opening the browser storage', () => {
  it.each([
    ['the pool lock held by another page', new HeldElsewhereError('held'), DatabaseLockedError],
    [
      'an access handle held by another page',
      domError('NoModificationAllowedError', 'Access Handles cannot be created if there is another open Access Handle'),
      DatabaseLockedError,
    ],
    ['no OPFS in this context', new Error('Missing required OPFS APIs.'), StorageUnavailableError],
    ['OPFS refused (private mode)', domError('SecurityError'), StorageUnavailableError],
    ['an SQLite failure', Object.assign(new Error('SQLITE_CORRUPT'), { resultCode: 11 }), SqlError],
    ['anything else', new Error('boom'), Error],
  ])('%s reaches the page as %O', (_case, error, expected) => {
    // The message is checked with toContain because the locked and unavailable kinds wrap the
    // original text in a longer sentence.
    const rebuilt = errorOf(classifyOpenFailure(error));
    expect(rebuilt).toBeInstanceOf(expected);
    expect(rebuilt.message).toContain(error.message);
  });

  it('keeps the SQLite result code', () => {
    // The code goes in as resultCode, the property the classifier reads on an error that is not an
    // SqlError, and comes out as code.
    const failure = classifyOpenFailure(Object.assign(new Error('SQLITE_CORRUPT'), { resultCode: 11 }));
    expect(errorOf(failure)).toMatchObject({ code: 11 });
  });
});

describe('many statements through the worker messages', () => {
  it('carries the outcomes and the failure that stopped them, and rolls back their own transaction', async () => {
    const sqlite3 = await sqlite3InitModule();
    const engine = new Oo1Engine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    engine.runSync('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)', []);
    const insert = (id: number) => ({ sql: 'INSERT INTO t VALUES (?, ?)', args: [id, `n${id}`], returnsRows: false });
    // The third statement repeats id 1 and breaks the primary key, so the insert of id 2 never
    // runs.
    const statements = [insert(1), { sql: 'SELECT name FROM t', args: [], returnsRows: true }, insert(1), insert(2)];

    // What the worker posts goes through a structured clone on its way to the page.
    const answer = runManyResultOf(structuredClone(manyResultOf(engine.runManySync(statements, 'immediate'))));
    // Two outcomes mean that the statement at index 2 failed.
    expect(answer.outcomes).toEqual([{ changes: 1, lastInsertRowId: 1 }, [{ name: 'n1' }]]);
    expect(answer.error).toBeInstanceOf(SqlError);
    // SQLite's extended code: 19 (constraint) in the low byte and 6 (primary key) above it, 6 *
    // 256 + 19 = 1555.
    expect(answer.error).toMatchObject({ code: 19 | (6 << 8) });
    expect(answer.rollbackError).toBeUndefined();
    // Zero rows although the first insert reported success: outcomes describe what ran, not what
    // was kept after the rollback.
    expect(engine.selectSync('SELECT count(*) AS n FROM t', [])).toEqual([{ n: 0 }]);
    await engine.close();
  });
});

describe('the worker answering its requests', () => {
  it('answers in arrival order, turns an answer that cannot be sent into a failure, and keeps serving', async () => {
    const sent: WorkerResponse[] = [];
    // The worker's postMessage structured-clones what it sends; so does this one.
    const post = (message: WorkerResponse) => void sent.push(structuredClone(message));
    let releaseFirst: () => void = () => {};
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let running = 0;
    const handle = async (request: WorkerRequest): Promise<WorkerResponse> => {
      if (request.op !== 'select') throw new Error(`unexpected ${request.op}`);
      running++;
      // An overlapping request would make this 2; the failed expectation would then become that
      // request's answer and break the comparison of sent below.
      expect(running).toBe(1);
      try {
        if (request.sql === 'slow') await firstHeld;
        if (request.sql === 'throws') throw new Error('the handler failed');
        // A value the structured clone refuses, as a result holding a function would be.
        const value = request.sql === 'uncloneable' ? () => 0 : request.id;
        return { id: request.id, ok: true, value: [{ value: value as number }] };
      } finally {
        // Runs after a throw too, otherwise request 4 would find the count still raised by request
        // 3.
        running--;
      }
    };
    const answer = answerInOrder(handle, post);
    const select = (id: number, sql: string) => answer({ id, op: 'select', sql, args: [] });

    // All four are queued before the handler first runs, since the chain starts it in a microtask.
    // Request 1 still yields at its await, which is where an unchained request 2 would start.
    const all = Promise.all([select(1, 'slow'), select(2, 'uncloneable'), select(3, 'throws'), select(4, 'plain')]);
    releaseFirst();
    await all;

    // The refused answer of request 2 leaves no trace of its own: the clone throws before push, so
    // only its replacement is recorded.
    expect(sent).toEqual([
      { id: 1, ok: true, value: [{ value: 1 }] },
      { id: 2, ok: false, failure: { kind: 'other', message: expect.stringContaining('DataCloneError') } },
      { id: 3, ok: false, failure: { kind: 'other', message: 'the handler failed' } },
      { id: 4, ok: true, value: [{ value: 4 }] },
    ]);
    // A request after the failures is answered too.
    await select(5, 'plain');
    expect(sent.at(-1)).toEqual({ id: 5, ok: true, value: [{ value: 5 }] });
  });
});

describe('the open request carried by a worker name', () => {
  it('comes back as it was sent, and only from a name made for it', () => {
    const request = {
      id: 0,
      op: 'open' as const,
      path: '/quorvia.db',
      lockWaitMs: 1000,
      schema: { version: 5, statements: { create: ["CREATE TABLE t (a TEXT DEFAULT 'x:y')"], upgrade: [] } },
    };
    // The colon inside the SQL does no harm, as the prefix is cut off by length and the rest
    // parsed as JSON.
    expect(earlyOpenRequest(earlyOpenName(request))).toEqual(request);
    // Names without the prefix return before JSON.parse, which would throw on text such as
    // worker-1.
    for (const name of ['', 'quorvia', 'worker-1']) expect(earlyOpenRequest(name)).toBeUndefined();
  });
});
