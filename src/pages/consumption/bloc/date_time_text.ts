const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The clock in milliseconds since the epoch, with a fraction where the platform measures finer. */
export type PreciseClock = () => number;

/** Wall-clock time at the finest resolution the browser gives (its high-resolution timer from the page's start). */
export const preciseNow: PreciseClock = () => performance.timeOrigin + performance.now();

/**
 * A local date-time as "yyyy-MM-dd HH:mm:ss.SSS", followed by three more digits of microseconds when these are
 * not zero ("2024-05-13 10:22:33.123456"): the form the consumption query's first date takes.
 */
export function dateTimeText(epochMs: number): string {
  const micros = Math.round(epochMs * 1000);
  const date = new Date(Math.floor(micros / 1000));
  const fraction = ((micros % 1000) + 1000) % 1000;
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}${fraction === 0 ? '' : pad(fraction, 3)}`;
}
