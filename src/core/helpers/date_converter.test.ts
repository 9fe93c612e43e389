/*
 * Pins the conversions between day texts and the Portuguese wordings built from them. Texts are
 * read either day first with slashes or year first with dashes, and each operation accepts just
 * one of the two shapes. Impossible days roll over into the next month, whereas a wrong shape
 * raises `DateFormatError`. The reference day is passed in where a result depends on today, except
 * in the one test of the default.
 */
import { describe, expect, it } from 'vitest';
import { DateConverter, DateFormatError } from './date_converter.ts';

// Every date here is built from local parts and compared by local parts, so the results hold in any time zone.
const day = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Builds an unpadded text and lets `convertStringToDate` pad it, so the expected wordings below
 * rely on that conversion too.
 */
const br = (date: Date) =>
  DateConverter.convertStringToDate(`${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`);

describe('formatDueDate', () => {
  // Midnight at the start of 1 March in a leap year: the day before is 29 February, and any slip
  // in the comparison would change the wording.
  const now = day(2024, 3, 1, 0, 0);

  it.each([
    ['01/03/2024', 'Vence hoje'],
    ['29/02/2024', 'Vencido em 29/02/2024'],
    ['02/03/2024', 'Vence em 02/03/2024'],
    ['31/12/2023', 'Vencido em 31/12/2023'],
    ['1/3/2025', 'Vence em 01/03/2025'],
    // 31 February 2024 is read as 2 March
    ['31/02/2024', 'Vence em 02/03/2024'],
    ['30/02/2024', 'Vence hoje'],
  ])('%s on 1 March 2024 gives %s', (text, expected) => {
    // The wording repeats the date after rollover, not the text given: 30 February 2024 becomes 1
    // March and is therefore due today.
    expect(DateConverter.formatDueDate(text, now)).toBe(expected);
  });

  // A difference in elapsed time would call a bill due today overdue after midnight; only year,
  // month and day may count.
  it('compares calendar days whatever the time of day', () => {
    for (const [h, min] of [
      [0, 0],
      [12, 30],
      [23, 59],
    ] as const) {
      const at = day(2024, 3, 15, h, min);
      expect(DateConverter.formatDueDate('15/03/2024', at)).toBe('Vence hoje');
      expect(DateConverter.formatDueDate('14/03/2024', at)).toBe('Vencido em 14/03/2024');
      expect(DateConverter.formatDueDate('16/03/2024', at)).toBe('Vence em 16/03/2024');
    }
  });

  it("uses the device's today by default", () => {
    const today = new Date();
    // Day 0 of a month is the last day of the month before, so this also holds on the 1st.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    expect(DateConverter.formatDueDate(br(today))).toBe('Vence hoje');
    expect(DateConverter.formatDueDate(br(yesterday))).toBe('Vencido em ' + br(yesterday));
    expect(DateConverter.formatDueDate(br(tomorrow))).toBe('Vence em ' + br(tomorrow));
  });
});

describe('month wordings', () => {
  // The month is taken after rollover: day 32 of December 2024 is 1 January 2025, which changes
  // both the month and the year.
  it.each([
    ['2024-01-10', 'janeiro de 2024'],
    ['2024-03-15', 'março de 2024'],
    ['2023-5-1', 'maio de 2023'],
    ['2024-12-31', 'dezembro de 2024'],
    ['2024-12-32', 'janeiro de 2025'],
  ])('formatDate(%s) is %s', (text, expected) => {
    expect(DateConverter.formatDate(text)).toBe(expected);
  });

  // The short month names carry their own full stop, and the day loses its leading zero.
  it.each([
    ['05/03/2024', '5/mar.'],
    ['10/12/2023', '10/dez.'],
    ['1/2/2024', '1/fev.'],
    ['15/09/2024', '15/set.'],
  ])('dateStringToDateTime(%s) is %s', (text, expected) => {
    expect(DateConverter.dateStringToDateTime(text)).toBe(expected);
  });
});

describe('day texts', () => {
  // Rollover depends on the year: 2024 has a 29 February, so the 31st lands on 2 March, while 29
  // February 2023 lands on 1 March. A two-digit year is kept as written, giving 0024.
  it.each([
    ['5/3/2024', '05/03/2024'],
    ['05/03/2024', '05/03/2024'],
    ['31/02/2024', '02/03/2024'],
    ['29/02/2023', '01/03/2023'],
    ['1/1/24', '01/01/0024'],
  ])('convertStringToDate(%s) is %s', (text, expected) => {
    expect(DateConverter.convertStringToDate(text)).toBe(expected);
  });

  it('rewrites ISO days and formats date-times in local time', () => {
    expect(DateConverter.convertStringToDateTime('2024-03-05')).toBe('05/03/2024');
    expect(DateConverter.convertStringToDateTime('2024-3-5')).toBe('05/03/2024');
    // One minute before midnight local time must still give the same day; formatting in UTC could
    // give the next or previous one.
    expect(DateConverter.convertDateTimeInString(day(2024, 3, 15, 23, 59))).toBe('2024-03-15');
    expect(DateConverter.convertDateTimeInString(day(2024, 1, 1, 0, 0))).toBe('2024-01-01');
    expect(DateConverter.formatDateTime(day(2024, 3, 5))).toBe('05');
    expect(DateConverter.formatDateTime(day(2024, 3, 25))).toBe('25');
  });

  // The slash form must match from first to last character, so even a trailing space or a time is
  // refused. The dash form tolerates a tail, but only after a space or "T", which is why "x" or
  // digits directly after the day fail.
  it.each([
    ['convertStringToDate', '2024-03-05'],
    ['dateStringToDateTime', '05-03-2024'],
    ['formatDueDate', '05/03/2024 '],
    ['formatDueDate', ''],
    ['convertStringToDate', '005/03/2024'],
    ['formatDate', '15/03/2024'],
    ['formatDate', '2024-03-15x10:00:00'],
    ['formatDate', '2024-03-1510:00'],
    ['convertStringToDateTime', '2024/03/05 10:00'],
    ['formatDueDate', '05/03/2024 10:00'],
    ['convertStringToDateTime', '2024/03/05'],
  ] as const)('%s refuses %j with a format error', (operation, text) => {
    expect(() => DateConverter[operation](text)).toThrow(DateFormatError);
  });

  it.each([
    ['2024-05-13 10:22:33.123456', 'maio de 2024', '13/05/2024'],
    ['2024-05-13T10:22:33Z', 'maio de 2024', '13/05/2024'],
    // the time zone is not applied: the day stays the one written
    ['2024-05-31T23:30:00-03:00', 'maio de 2024', '31/05/2024'],
    ['2024-1-2 00:00', 'janeiro de 2024', '02/01/2024'],
  ])('ISO readers take the day of %j and ignore the rest', (text, month, day) => {
    // Here `day` is the expected text from the table and hides the `day` helper above.
    expect(DateConverter.formatDate(text)).toBe(month);
    expect(DateConverter.convertStringToDateTime(text)).toBe(day);
  });

  it('refuses an invalid date-time instead of writing NaN', () => {
    // Without the check, the date parts of an invalid date would be NaN and be written into the
    // text. The error is a RangeError because no text was read.
    expect(() => DateConverter.convertDateTimeInString(new Date(Number.NaN))).toThrow(RangeError);
  });
});
