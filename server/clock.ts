/**
 * The demo back office's clock. Brazilian billing and traffic systems count days in Brasília, so every date the
 * server writes (due dates, the current month of traffic, a ticket's day) is the calendar day in
 * America/Sao_Paulo, whatever zone the machine runs in. The clock can start at another instant
 * (`QUORVIA_DEMO_NOW`, an ISO date-time, or the server's `now` option) and then runs on from there, so a test
 * can put the server and the phone on the same day, such as the first of a month.
 */
export const DEMO_TIME_ZONE = 'America/Sao_Paulo';

export type Clock = () => Date;

/** A clock that reads `start` now and runs on at the real pace; the real clock when `start` is absent. */
export function clockFrom(start: Date | string | null | undefined): Clock {
  if (start === null || start === undefined || start === '') return () => new Date();
  const at = start instanceof Date ? start.getTime() : Date.parse(start);
  if (!Number.isFinite(at)) throw new Error(`not a date-time: "${String(start)}"`);
  const offset = at - Date.now();
  return () => new Date(Date.now() + offset);
}

/** The demo clock as the environment sets it (`QUORVIA_DEMO_NOW`), read once per call of this function. */
export function environmentClock(): Clock {
  return clockFrom(process.env['QUORVIA_DEMO_NOW']);
}

const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: DEMO_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/**
 * The calendar day of `instant` in Brasília, as a Date at local midnight of that day: its local getters
 * (`getFullYear`, `getMonth`, `getDate`) and local date arithmetic then count Brasília's days on any machine.
 */
export function demoDay(instant: Date): Date {
  const [year, month, day] = dayFormat.format(instant).split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, day);
}
