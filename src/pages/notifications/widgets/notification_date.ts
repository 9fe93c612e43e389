// An ISO 8601 date-time as the server writes it: a day, an optional time (with "T" or a space) and an optional
// offset ("Z", "+hh", "+hhmm", "+hh:mm").
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:\s*(Z|[+-]\d{2}(?::?\d{2})?))?)?$/i;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Minutes east of UTC of an offset text. */
function offsetMinutes(offset: string): number {
  if (offset.toUpperCase() === 'Z') return 0;
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  return sign * (hours * 60 + minutes);
}

/**
 * The day of a notification's `created_at` as "dd/MM/yyyy": the day as written, or, when the value carries a
 * time-zone offset, the day in UTC ("2024-05-13T22:00:00-03:00" is 14/05/2024). Null for a text that is not such
 * a date-time, or names a day or time that does not exist.
 */
export function notificationDate(createdAt: string): string | null {
  const match = DATE_TIME.exec(createdAt.trim());
  if (!match) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', offset] = match;
  const parts = [year, month, day, hour, minute, second].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const [y, mo, d, h, mi, s] = parts;
  const written = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  written.setUTCFullYear(y);
  const exists = written.getUTCMonth() === mo - 1 && written.getUTCDate() === d && h < 24 && mi < 60 && s < 60;
  if (!exists) return null;
  if (offset === undefined) return `${pad(d)}/${pad(mo)}/${y}`;
  const minutes = offsetMinutes(offset);
  if (Math.abs(minutes) >= 24 * 60) return null;
  const utc = new Date(written.getTime() - minutes * 60_000);
  return `${pad(utc.getUTCDate())}/${pad(utc.getUTCMonth() + 1)}/${String(utc.getUTCFullYear()).padStart(4, '0')}`;
}
