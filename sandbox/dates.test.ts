/*
 * Checks the calendar helpers with tables of inputs and results, chosen around the edges where
 * date arithmetic slips: midnight in Nairobi, short months, leap years and year ends. The dates
 * are fixed, so the results do not depend on the day of the run.
 */
import { addDays, addMonths, daysBetween, displayDate, formatNairobi, nairobiDate, wholeMonthsBetween } from './dates';

describe('backend dates', () => {
  // 20:59 UTC is 23:59 in Nairobi, still the 14th; one minute later the 15th begins there.
  it.each([
    [Date.UTC(2026, 0, 14, 20, 59), '2026-01-14'],
    [Date.UTC(2026, 0, 14, 21, 0), '2026-01-15'],
    [Date.UTC(2025, 11, 31, 21, 30), '2026-01-01'],
  ])('take the calendar day in Nairobi (UTC+3) at %p: %s', (ms, date) => {
    expect(nairobiDate(ms)).toBe(date);
    expect(displayDate(date)).toBe(formatNairobi(new Date(ms)).date);
  });

  it.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2028-01-31', 1, '2028-02-29'],
    ['2028-02-29', 12, '2029-02-28'],
    ['2025-11-15', 3, '2026-02-15'],
    ['2026-03-31', -1, '2026-02-28'],
  ])('move %s by %d months to %s, keeping to the last day of a shorter month', (date, months, expected) => {
    expect(addMonths(date, months)).toBe(expected);
  });

  it('count days across a year end and show dates as the backend does', () => {
    expect(addDays('2025-12-31', 365)).toBe('2026-12-31');
    expect(addDays('2026-02-28', 1)).toBe('2026-03-01');
    expect(displayDate('2026-01-05')).toBe('05 Jan 2026');
  });

  // In the first row the months differ by 9, but the ninth anniversary, 2026-02-13, is after the
  // 11th, so 8 count.
  it.each([
    ['2025-05-13', '2026-02-11', 8],
    ['2025-05-13', '2026-02-13', 9],
    ['2026-01-31', '2026-02-27', 0],
    // The anniversary of the 31st in February is its last day.
    ['2026-01-31', '2026-02-28', 1],
    ['2025-12-15', '2026-01-15', 1],
    ['2026-02-11', '2026-02-11', 0],
    ['2026-03-01', '2026-02-01', 0],
  ])('count the whole months from %s to %s: %d', (from, to, months) => {
    expect(wholeMonthsBetween(from, to)).toBe(months);
  });

  it.each([
    ['2026-02-11', '2026-08-19', 189],
    ['2026-12-31', '2027-01-01', 1],
    ['2028-02-28', '2028-03-01', 2],
    ['2026-02-11', '2026-02-11', 0],
    ['2026-02-11', '2026-02-10', -1],
  ])('count the days from %s to %s: %d', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });

  // "2026-02-30" has the right shape and is refused because February lacks that day.
  it.each(['2026-1-5', '5 Jan 2026', '2026-02-30', ''])('refuse %p as a calendar date', (date) => {
    expect(() => displayDate(date)).toThrow('Not a calendar date');
  });
});
