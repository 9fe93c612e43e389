import { DateConverter } from '../../../core/helpers/date_converter.ts';
import type { ExtractModel } from '../../../model/consumption_model.ts';

const pad = (value: number) => String(value).padStart(2, '0');
const ISO_DAY_START = /^(\d{1,4})-(\d{1,2})-(\d{1,2})/;
const YEAR_MONTH = /^(\d{4})-(\d{2})/;
/** The picker reaches back this far, in whole months. */
const PICKER_REACH_MS = 31_536_000_000;

/** "2024-05-13 10:22:33.123456" or "2024-05-01" gives "Maio de 2024". */
export function monthTitle(dateText: string): string {
  const month = DateConverter.formatDate(dateText);
  return month.charAt(0).toUpperCase() + month.slice(1);
}

/** The month of a local date in lower case, "maio de 2024", as the empty card names it. */
export function monthName(date: Date): string {
  return DateConverter.formatDate(DateConverter.convertDateTimeInString(date));
}

/**
 * The day of the month of a day's `date_start`, two digits. The day is read as the server wrote it: its time and
 * offset are left out, so a day that starts late in the evening west of the phone still shows as itself.
 */
export function dayOfMonth(dateStart: string): string {
  const m = ISO_DAY_START.exec(dateStart);
  if (!m) throw new RangeError(`not an ISO date-time: ${JSON.stringify(dateStart)}`);
  return DateConverter.formatDateTime(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
}

/** A download text as a number; one the server wrote wrong counts as no traffic. */
function amount(text: string): number {
  const value = Number(text.trim() === '' ? Number.NaN : text);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** Each day's bar, from 0 to 1: its download over the month's largest; all empty when the largest is 0. */
export function barFractions(days: readonly ExtractModel[]): number[] {
  const downloads = days.map((day) => amount(day.download));
  const largest = Math.max(0, ...downloads);
  return downloads.map((download) => (largest > 0 ? download / largest : 0));
}

/** A local date's month as the picker's values name it, "2024-05". */
export function pickerMonth(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}`;
}

/** The picker's first and last months and the month it opens on: the last pick, or the current month. */
export function pickerBounds(now: Date, lastPick: Date | null): { min: string; max: string; value: string } {
  return {
    min: pickerMonth(new Date(now.getTime() - PICKER_REACH_MS)),
    max: pickerMonth(now),
    value: pickerMonth(lastPick ?? now),
  };
}

/** The first day of the month a picker value names ("2024-03" or "2024-03-13T10:00:00"); null when it names none. */
export function pickedMonth(value: string): Date | null {
  const m = YEAR_MONTH.exec(value);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, 1) : null;
}
