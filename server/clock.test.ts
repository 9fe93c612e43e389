/*
 * Checks that demoDay turns an instant into its calendar day at UTC-3, and that clockFrom returns
 * a function whose time moves on from a given start.
 */
import { describe, expect, it } from 'vitest';
import { clockFrom, demoDay } from './clock.ts';

/**
 * Reads local-time fields, so demoDay's result must carry the Brasília day in them.
 */
const ymd = (day: Date) => [day.getFullYear(), day.getMonth() + 1, day.getDate()];

describe('the demo clock', () => {
  // The rows sit on both sides of the day change: 02:59:59Z less three hours is 23:59:59 on 31
  // December.
  it.each([
    ['01:00 UTC on the first of a month', '2027-03-01T01:00:00Z', [2027, 2, 28]],
    ['02:59 UTC on New Year’s day', '2027-01-01T02:59:59Z', [2026, 12, 31]],
    ['03:00 UTC, midnight in Brasília', '2027-01-01T03:00:00Z', [2027, 1, 1]],
    ['late evening in Brasília', '2027-06-15T23:30:00-03:00', [2027, 6, 15]],
  ])('counts days in Brasília: %s', (_name, instant, day) => {
    expect(ymd(demoDay(new Date(instant)))).toEqual(day);
  });

  it('starts at the instant it is given and runs on from there; no instant is the real clock', async () => {
    const clock = clockFrom('2027-02-01T01:00:00Z');
    const first = clock().getTime();
    expect(Math.abs(first - Date.parse('2027-02-01T01:00:00Z'))).toBeLessThan(1000);
    // A clock frozen at its start would fail the comparison after this pause.
    await new Promise((done) => setTimeout(done, 20));
    expect(clock().getTime()).toBeGreaterThan(first);
    expect(Math.abs(clockFrom(undefined)().getTime() - Date.now())).toBeLessThan(1000);
    expect(() => clockFrom('yesterday')).toThrow(/not a date-time/);
  });
});
