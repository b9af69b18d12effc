/**
 * Dates as the backend writes them. It keeps calendar dates as "YYYY-MM-DD" in Nairobi time
 * (UTC+3 all year) and formats them for display as "14 Jan 2026".
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const NAIROBI_OFFSET_MS = 3 * 60 * 60_000;

const pad = (value: number) => String(value).padStart(2, '0');

/** "14 Jan 2026" and "09:30", in Nairobi time. */
export function formatNairobi(date: Date): { date: string; time: string } {
  const local = new Date(date.getTime() + NAIROBI_OFFSET_MS);
  return {
    date: `${pad(local.getUTCDate())} ${MONTHS[local.getUTCMonth()]} ${local.getUTCFullYear()}`,
    time: `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`,
  };
}

/** The calendar date in Nairobi at `ms` (milliseconds since the epoch), as "YYYY-MM-DD". */
export function nairobiDate(ms: number): string {
  return new Date(ms + NAIROBI_OFFSET_MS).toISOString().slice(0, 10);
}

/** A "YYYY-MM-DD" date as midnight UTC of that day, for calendar arithmetic. */
function parseDate(date: string): Date {
  const parsed = new Date(`${date}T00:00:00Z`);
  // A day the month lacks ("2026-02-30") would roll over into the next month.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(parsed.getTime()) || !parsed.toISOString().startsWith(date)) {
    throw new Error(`Not a calendar date: "${date}".`);
  }
  return parsed;
}

/** "2026-01-14" as "14 Jan 2026". */
export function displayDate(date: string): string {
  const parsed = parseDate(date);
  return `${pad(parsed.getUTCDate())} ${MONTHS[parsed.getUTCMonth()]} ${parsed.getUTCFullYear()}`;
}

export function addDays(date: string, days: number): string {
  const parsed = parseDate(date);
  parsed.setUTCDate(parsed.getUTCDate() + days);
  return parsed.toISOString().slice(0, 10);
}

/** The same day `months` later; a day the month lacks becomes its last day (31 Jan + 1 month is 28 Feb). */
export function addMonths(date: string, months: number): string {
  const parsed = parseDate(date);
  const day = parsed.getUTCDate();
  parsed.setUTCDate(1);
  parsed.setUTCMonth(parsed.getUTCMonth() + months);
  const lastDay = new Date(Date.UTC(parsed.getUTCFullYear(), parsed.getUTCMonth() + 1, 0)).getUTCDate();
  parsed.setUTCDate(Math.min(day, lastDay));
  return parsed.toISOString().slice(0, 10);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((parseDate(to).getTime() - parseDate(from).getTime()) / 86_400_000);
}

/**
 * Whole months from `from` to `to`: how many monthly anniversaries of `from` (as `addMonths`
 * gives them) have come by `to`; 0 when `to` is not later.
 */
export function wholeMonthsBetween(from: string, to: string): number {
  const start = parseDate(from);
  const end = parseDate(to);
  let months = (end.getUTCFullYear() - start.getUTCFullYear()) * 12 + (end.getUTCMonth() - start.getUTCMonth());
  if (months > 0 && addMonths(from, months) > to) months -= 1;
  return Math.max(months, 0);
}
