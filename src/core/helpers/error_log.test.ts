import { describe, expect, it } from 'vitest';
import { HttpRequestError } from '../api/http_response.ts';
import { logForm, stackFrames } from './error_log.ts';

describe('logForm', () => {
  it.each<[string, unknown, string]>([
    [
      'an HTTP failure by its detail, not its sentence for the user',
      new HttpRequestError('Sem conexão.', undefined, { detail: 'GET /invoices/open: connection refused' }),
      'HttpRequestError: GET /invoices/open: connection refused',
    ],
    ['another error by its text form', new TypeError('x is not a function'), 'TypeError: x is not a function'],
    ['a thrown text as it is', 'falhou', 'falhou'],
  ])('writes %s', (_name, error, line) => {
    expect(logForm(error)).toBe(line);
  });
});

describe('stackFrames', () => {
  it('joins the frames on one line without the message line', () => {
    const error = new Error('first line');
    error.stack = 'Error: first line\n    at one (a.ts:1:1)\n    at two (b.ts:2:2)';
    expect(stackFrames(error)).toBe('at one (a.ts:1:1) | at two (b.ts:2:2)');
  });

  it.each<[string, unknown]>([
    ['a value that is no error', 'falhou'],
    ['an error without a stack', Object.assign(new Error('x'), { stack: undefined })],
    ['a stack without frames', Object.assign(new Error('x'), { stack: 'Error: x' })],
  ])('has none for %s', (_name, error) => {
    expect(stackFrames(error)).toBeNull();
  });
});
