/** The local time with its offset from UTC, to the millisecond: "2024-05-01T09:15:30.120-03:00". */
export function isoWithOffset(date: Date): string {
  const pad = (value: number, width = 2) => String(Math.trunc(value)).padStart(width, '0');
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}` +
    `${sign}${pad(abs / 60)}:${pad(abs % 60)}`
  );
}
