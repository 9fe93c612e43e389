/*
 * Checks the pure helpers behind the consumption screen: bar lengths, month title, day number and
 * the picker's range and value. The current time is passed in as an argument, so the results do
 * not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { ExtractModel } from '../../../model/consumption_model.ts';
import { barFractions, dayOfMonth, monthTitle, pickedMonth, pickerBounds } from './consumption_figures.ts';

/**
 * Only the download varies, because the bars are computed from nothing else.
 */
const day = (download: string) =>
  new ExtractModel({
    date_start: '2024-05-01T00:00:00-03:00',
    upload: '0',
    download,
    upload_human: '0 B',
    download_human: `${download} B`,
    ipv4: null,
    ipv6: null,
    mac: null,
  });

describe('consumption figures', () => {
  it.each([
    ['a quarter, full and half', ['10', '40', '20'], [0.25, 1, 0.5]],
    ['no traffic at all', ['0', '0', '0'], [0, 0, 0]],
    ['decimals', ['1.5', '3'], [0.5, 1]],
    ['texts that are no amount', ['abc', '', '-5', '8'], [0, 0, 0, 1]],
  ])('bars for %s', (_name, downloads, fractions) => {
    // In the last row the three unusable texts count as 0, leaving 8 as the largest, so its bar is
    // 8 / 8 = 1.
    expect(barFractions(downloads.map(day))).toEqual(fractions);
  });

  it('titles the month from the request’s date text, capitalised', () => {
    expect(monthTitle('2024-05-13 10:22:33.123456')).toBe('Maio de 2024');
    expect(monthTitle('2024-03-01')).toBe('Março de 2024');
  });

  it('reads the day as the server wrote it, whatever its offset', () => {
    // This moment is already 02:30 on 2 May in UTC, so converting the offset could give "02".
    expect(dayOfMonth('2024-05-01T23:30:00-03:00')).toBe('01');
    expect(dayOfMonth('2024-05-09T00:00:00+09:00')).toBe('09');
    expect(() => dayOfMonth('01/05/2024')).toThrow(RangeError);
  });

  it.each([
    ['mid-May', new Date(2024, 4, 13, 10), null, { min: '2023-05', max: '2024-05', value: '2024-05' }],
    // 365 days before 1 March of a leap year is 2 March: still March.
    [
      'the first of March',
      new Date(2024, 2, 1, 0, 30),
      new Date(2023, 11, 1),
      { min: '2023-03', max: '2024-03', value: '2023-12' },
    ],
  ])('the picker on %s offers whole months', (_name, now, lastPick, bounds) => {
    // From 13 May 2024, 365 days back is 14 May 2023, because 29 February lies between; the month
    // is still 2023-05.
    expect(pickerBounds(now, lastPick)).toEqual(bounds);
  });

  it('turns a picked value into the first day of its month', () => {
    expect(pickedMonth('2024-03')).toEqual(new Date(2024, 2, 1));
    expect(pickedMonth('2024-03-13T10:22:00')).toEqual(new Date(2024, 2, 1));
    expect(pickedMonth('março')).toBeNull();
  });
});
