import { describe, expect, it } from 'vitest';
import { DatabaseLockedError, SqlError, StorageUnavailableError } from './sql_database.ts';
import { HeldElsewhereError, classifyOpenFailure, errorOf } from './worker_protocol.ts';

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
    const rebuilt = errorOf(classifyOpenFailure(error));
    expect(rebuilt).toBeInstanceOf(expected);
    expect(rebuilt.message).toContain(error.message);
  });

  it('keeps the SQLite result code', () => {
    const failure = classifyOpenFailure(Object.assign(new Error('SQLITE_CORRUPT'), { resultCode: 11 }));
    expect(errorOf(failure)).toMatchObject({ code: 11 });
  });
});
