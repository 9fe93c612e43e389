/*
 * Checks how a ticket and the answer to opening one decode from plain JSON and are written back. A
 * ticket tolerates gaps but refuses a member of another JSON type, while the opening answer may
 * lack only its `message`. The status labels are tested as a lookup with a neutral fallback.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from './json.ts';
import { OccurrenceModel, occurrenceStatusLabel } from './occurrence_model.ts';
import { OccurrenceOpenModel } from './occurrence_open_model.ts';

describe('OccurrenceModel', () => {
  it('reads missing and null members as null and writes every key back', () => {
    const ticket = OccurrenceModel.fromJson({ content: 'Sem conexão', date_end: null, status: 3 });
    expect(ticket.toJson()).toEqual({
      date_start: null,
      date_end: null,
      status: 3,
      content: 'Sem conexão',
      content_os: null,
      open_os: null,
    });
  });

  it.each([
    ['a status written as text', { status: '1' }, 'OccurrenceModel.status'],
    ['a date given as a number', { date_start: 20240603 }, 'OccurrenceModel.date_start'],
    ['a service order number', { open_os: 88120 }, 'OccurrenceModel.open_os'],
  ])('refuses %s', (_name, json, key) => {
    // `toThrow` takes one expectation at a time, so the decoding runs twice: once for the error's
    // class, once for the key its message must contain.
    expect(() => OccurrenceModel.fromJson(json)).toThrow(DecodingError);
    expect(() => OccurrenceModel.fromJson(json)).toThrow(key);
  });

  it.each([
    [1, 'Aberto'],
    [2, 'Encerrado'],
    [3, 'Pendente'],
    [4, 'Em execução'],
    [5, 'Cancelado'],
    [0, 'Status'],
    [6, 'Status'],
    [null, 'Status'],
  ])('labels status %s as "%s"', (status, label) => {
    expect(occurrenceStatusLabel(status)).toBe(label);
  });
});

describe('OccurrenceOpenModel', () => {
  const answer = { open: true, status: 1, message: null, protocol: '202406110101' };

  it('reads the four keys and writes them back', () => {
    expect(OccurrenceOpenModel.fromJson(answer).toJson()).toEqual(answer);
    // The spread leaves `message` present but undefined, a different input from the null in
    // `answer`; both must read as null.
    expect(OccurrenceOpenModel.fromJson({ ...answer, message: undefined }).message).toBeNull();
  });

  it.each([
    ['a protocol given as a number', { protocol: 202406110101 }, 'protocol'],
    ['no protocol', { protocol: null }, 'protocol'],
    ['`open` as a number', { open: 1 }, 'open'],
    ['`status` as text', { status: '200' }, 'status'],
    ['a message that is not text', { message: { text: 'ok' } }, 'message'],
  ])('refuses %s', (_name, change, key) => {
    // Each case spoils one member of a valid answer, so the key named in the message can only come
    // from that change.
    expect(() => OccurrenceOpenModel.fromJson({ ...answer, ...change })).toThrow(`OccurrenceOpenModel.${key}`);
  });
});
