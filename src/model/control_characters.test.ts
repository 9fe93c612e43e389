/*
 * Checks `withoutControlCharacters` against a table of exact results, in both its one-line and
 * multi-line modes.
 */
import { describe, expect, it } from 'vitest';
import { withoutControlCharacters } from './control_characters.ts';

describe('withoutControlCharacters', () => {
  // Of an escape sequence only ESC itself is removed, so its printable rest, `[31m`, stays in the
  // expected text.
  it.each([
    ['NUL, BEL and ESC', 'sem\u0000 co\u0007nexão\u001b[31m', false, 'sem conexão[31m'],
    ['a line break in a one-line value', 'Casa\nNova', false, 'CasaNova'],
    ['line breaks and tabs of a ticket', 'linha 1\r\nlinha 2\tfim\u0000', true, 'linha 1\r\nlinha 2\tfim'],
    ['DEL and a C1 control', 'a\u007fb\u0085c', true, 'abc'],
    ['accents and emoji', 'Olá, café ☕', false, 'Olá, café ☕'],
  ])('%s', (_name, text, multiLine, expected) => {
    expect(withoutControlCharacters(text, { multiLine })).toBe(expected);
  });
});
