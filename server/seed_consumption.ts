/**
 * The demo back office's traffic records, made up day by day from the contract and the date so that every run
 * answers the same figures. The current month runs up to today; the back office keeps twelve months before it,
 * except the month two before the current one, when the routers were replaced and nothing was recorded. The beach
 * house contract has records without traffic.
 */

/** Months before the current one that still have records. */
export const MONTHS_KEPT = 12;
/** The month, counted back from the current one, that has no records at all. */
export const GAP_MONTHS_AGO = 2;
/** Contracts whose router reports every day without traffic. */
export const IDLE_CONTRACTS: ReadonlySet<string> = new Set(['2003']);

export interface DemoDay {
  readonly date_start: string;
  readonly upload: string;
  readonly download: string;
  readonly upload_human: string;
  readonly download_human: string;
  readonly ipv4: string | null;
  readonly ipv6: string | null;
  readonly mac: string | null;
}

export interface DemoMonth {
  readonly extract: readonly DemoDay[];
  readonly total: string;
  readonly total_upload_human: string;
  readonly total_download_human: string;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** A number from 0 to 1, always the same for the same text. */
function unit(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return (hash >>> 0) / 4294967295;
}

/** Bytes as the back office writes them for people: decimal units, a comma, two decimals. */
export function humanBytes(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let value = bytes;
  let index = 0;
  while (value >= 1000 && index < units.length - 1) {
    value /= 1000;
    index += 1;
  }
  return `${value.toFixed(index === 0 ? 0 : 2).replace('.', ',')} ${units[index]}`;
}

/** How many months `month` of `year` lies before the month of `today` (negative: after it). */
export function monthsAgo(year: number, month: number, today: Date): number {
  return (today.getFullYear() - year) * 12 + (today.getMonth() + 1 - month);
}

/** The records of one month (1 to 12) of a contract, or null when the back office has none. */
export function demoConsumption(contractId: string, year: number, month: number, today: Date): DemoMonth | null {
  const ago = monthsAgo(year, month, today);
  if (ago < 0 || ago > MONTHS_KEPT || ago === GAP_MONTHS_AGO) return null;
  const lastDay = ago === 0 ? today.getDate() : new Date(year, month, 0).getDate();
  const idle = IDLE_CONTRACTS.has(contractId);
  let downloads = 0;
  let uploads = 0;
  const extract: DemoDay[] = [];
  for (let day = 1; day <= lastDay; day += 1) {
    const key = `${contractId}/${year}-${month}-${day}`;
    const download = idle ? 0 : Math.round(1.5e9 + unit(key) * 18e9);
    const upload = idle ? 0 : Math.round(download * (0.08 + unit(`${key}/up`) * 0.1));
    downloads += download;
    uploads += upload;
    extract.push({
      date_start: `${year}-${pad(month)}-${pad(day)}T00:00:00-03:00`,
      upload: String(upload),
      download: String(download),
      upload_human: humanBytes(upload),
      download_human: humanBytes(download),
      ipv4: idle ? null : `100.64.${Number(contractId) % 250}.${(day % 250) + 2}`,
      ipv6: null,
      mac: 'A4:2B:B0:1C:7E:0' + (Number(contractId) % 10),
    });
  }
  return {
    extract,
    total: humanBytes(downloads + uploads),
    total_upload_human: humanBytes(uploads),
    total_download_human: humanBytes(downloads),
  };
}
