/*
 * Checks notificationDate with two tables: texts that give a day as dd/MM/yyyy, and texts that
 * must give null.
 */
import { describe, expect, it } from 'vitest';
import { notificationDate } from './notification_date.ts';

describe('notificationDate', () => {
  // The offset is subtracted to reach UTC: 22:00 at -03:00 is 01:00 the next day, and 01:30 at
  // +05:30 is 20:00 the day before.
  it.each([
    ['late evening three hours west of UTC is the next day', '2024-05-13T22:00:00-03:00', '14/05/2024'],
    ['the same time without an offset stays on its day', '2024-05-13T22:00:00', '13/05/2024'],
    ['UTC itself', '2024-05-13T22:00:00Z', '13/05/2024'],
    ['an offset east of UTC moves back a day', '2024-05-14T01:30:00+05:30', '13/05/2024'],
    ['an offset without a colon, a space and a fraction', '2024-12-31 23:59:59.123456-0100', '01/01/2025'],
    ['an offset in hours alone', '2024-03-01T00:00:00+01', '29/02/2024'],
    ['a day alone', '2024-05-13', '13/05/2024'],
  ])('%s', (_name, text, expected) => {
    expect(notificationDate(text)).toBe(expected);
  });

  // Date.UTC rolls 30 February 2024 over to 1 March, so only the comparison with the written day
  // rejects it.
  it.each([
    ['not a date', 'ontem'],
    ['a day that does not exist', '2024-02-30T10:00:00'],
    ['an hour that does not exist', '2024-05-13T25:00:00'],
    ['a Brazilian day', '13/05/2024'],
    ['an offset of a day or more', '2024-05-13T10:00:00+24:00'],
    ['an empty text', ''],
  ])('%s gives no date', (_name, text) => {
    expect(notificationDate(text)).toBeNull();
  });
});
