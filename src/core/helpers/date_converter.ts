/** Raised when a date text does not have the shape its operation reads. */
export class DateFormatError extends Error {
  override readonly name = 'DateFormatError';
  constructor(
    readonly text: string,
    readonly pattern: string,
  ) {
    super(`Trying to read ${pattern} from ${JSON.stringify(text)}`);
  }
}

// Day and month take one or two digits; the separators must be the pattern's own. The server writes some ISO
// days with their time ("2024-05-13 10:22:33.123456", "2024-05-13T10:22:33Z"): only the day is wanted, so
// whatever follows a space or "T" is ignored, time zone included, as no operation here converts between zones.
const ISO_DAY = /^(\d{1,4})-(\d{1,2})-(\d{1,2})(?:[ T][\s\S]*)?$/;
const BR_DAY = /^(\d{1,2})\/(\d{1,2})\/(\d{1,4})$/;

function monthNames(month: 'long' | 'short'): readonly string[] {
  const format = new Intl.DateTimeFormat('pt-BR', { month, day: 'numeric', timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_, index) => {
    const part = format.formatToParts(Date.UTC(2000, index, 15)).find((p) => p.type === 'month');
    return (part?.value ?? '').toLowerCase();
  });
}

const longMonths = monthNames('long');
const shortMonths = monthNames('short');

/**
 * Builds a local date from its parts. Overflowing parts roll over (31 February is 2 or 3 March) and the year
 * is taken as written, so year 24 stays AD 24 instead of the Date constructor's 1924.
 */
function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

function readIso(text: string): Date {
  const m = ISO_DAY.exec(text);
  if (!m) throw new DateFormatError(text, 'yyyy-MM-dd');
  return localDay(Number(m[1]), Number(m[2]), Number(m[3]));
}

function readBrazilian(text: string): Date {
  const m = BR_DAY.exec(text);
  if (!m) throw new DateFormatError(text, 'dd/MM/yyyy');
  return localDay(Number(m[3]), Number(m[2]), Number(m[1]));
}

function checked(date: Date): Date {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return date;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function brazilianDay(date: Date): string {
  return `${pad(date.getDate(), 2)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getFullYear(), 4)}`;
}

function dayKey(date: Date): number {
  return date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate();
}

/** Date conversions between the server's day texts and the wordings shown in Brazilian Portuguese. */
export class DateConverter {
  /** "2024-03-15" gives "março de 2024". */
  static formatDate(text: string): string {
    const date = readIso(text);
    return `${longMonths[date.getMonth()]} de ${date.getFullYear()}`;
  }

  /** A date-time as "yyyy-MM-dd" in local time. */
  static convertDateTimeInString(date: Date): string {
    const d = checked(date);
    return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
  }

  /** The day of the month, two digits: the 5th gives "05". */
  static formatDateTime(date: Date): string {
    return pad(checked(date).getDate(), 2);
  }

  /** "Vencido em dd/MM/yyyy", "Vence em dd/MM/yyyy" or "Vence hoje", by local calendar day against `now`. */
  static formatDueDate(text: string, now: Date = new Date()): string {
    const due = readBrazilian(text);
    const diff = dayKey(due) - dayKey(checked(now));
    if (diff < 0) return 'Vencido em ' + brazilianDay(due);
    if (diff > 0) return 'Vence em ' + brazilianDay(due);
    return 'Vence hoje';
  }

  /** "05/03/2024" gives "5/mar.". */
  static dateStringToDateTime(text: string): string {
    const date = readBrazilian(text);
    return `${date.getDate()}/${shortMonths[date.getMonth()]}`;
  }

  /** "2024-03-05" gives "05/03/2024". */
  static convertStringToDateTime(text: string): string {
    return brazilianDay(readIso(text));
  }

  /** "5/3/2024" gives "05/03/2024". */
  static convertStringToDate(text: string): string {
    return brazilianDay(readBrazilian(text));
  }
}
