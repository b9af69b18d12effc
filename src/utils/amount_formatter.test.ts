/*
 * Pins the text that `AmountFormatter.format` gives for money amounts, from grouping and signs to
 * the rounding of exact binary values and very large numbers. The tables hold fixed results; the
 * last test compares thousands of amounts with `toFixed`, below the size where that changes
 * notation.
 */
import { AmountFormatter } from './amount_formatter';

describe('AmountFormatter.format', () => {
  // 999.999 rounds to 100000 hundredths before the text is split, so the carry also gains a
  // separator. 0.07 is 7 hundredths, padded to "007" so that a digit is left in front of the
  // point.
  it.each([
    [0, '0.00'],
    [5, '5.00'],
    [999.999, '1,000.00'],
    [1234567.891, '1,234,567.89'],
    [100000, '100,000.00'],
    [1000000, '1,000,000.00'],
    [999, '999.00'],
    [1000, '1,000.00'],
    [12.3, '12.30'],
    [0.07, '0.07'],
  ])('writes %p as %p', (amount, text) => {
    expect(AmountFormatter.format(amount)).toBe(text);
  });

  it.each([
    [-1234.5, '-1,234.50'],
    [-999, '-999.00'],
    [-999999, '-999,999.00'],
    [-100000, '-100,000.00'],
    [-0.5, '-0.50'],
  ])('keeps the minus sign of %p in front, with no separator after it', (amount, text) => {
    expect(AmountFormatter.format(amount)).toBe(text);
  });

  // Expected texts come from the exact decimal expansion of each double.
  it.each([
    // exactly halfway in binary: away from zero
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [0.375, '0.38'],
    [-0.375, '-0.38'],
    [123456789.125, '123,456,789.13'],
    // stored just below the half (1.00499999999999989…, 2.67499999999999982…)
    [1.005, '1.00'],
    [2.675, '2.67'],
    [1.015, '1.01'],
    [10.235, '10.23'],
    // stored just above the half (0.00500000000000000010…, 8.34500000000000063…)
    [0.005, '0.01'],
    [-0.005, '-0.01'],
    [8.345, '8.35'],
  ])('rounds the exact binary value of %p to %p', (amount, text) => {
    expect(AmountFormatter.format(amount)).toBe(text);
  });

  // -0 and -0.004 carry a sign bit, but their hundredths come to 0n, and a bigint has no negative
  // zero, so the sign is gone before the text is built.
  it.each([
    [-0, '0.00'],
    [-0.004, '0.00'],
    [-0.0025, '0.00'],
    [Number.MIN_VALUE, '0.00'],
    [-Number.MIN_VALUE, '0.00'],
  ])('writes %p, which rounds to zero, without a minus sign', (amount, text) => {
    expect(AmountFormatter.format(amount)).toBe(text);
  });

  it.each([
    [1e15, '1,000,000,000,000,000.00'],
    [4503599627370495.5, '4,503,599,627,370,495.50'],
    [2 ** 53 + 2, '9,007,199,254,740,994.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [1e23, '99,999,999,999,999,991,611,392.00'],
    [-1e21, '-1,000,000,000,000,000,000,000.00'],
  ])('stays in fixed-point notation for the large value %p', (amount, text) => {
    expect(AmountFormatter.format(amount)).toBe(text);
  });

  it('writes the largest double with all 309 integer digits, grouped by three', () => {
    const text = AmountFormatter.format(Number.MAX_VALUE);
    expect(text).toMatch(/^179,769,313,486,231,570(,\d{3})+\.00$/);
    // 309 digits make 103 full groups, hence three digits before the first comma; the extra 3 are
    // the point and the two decimals.
    expect(text.replace(/,/g, '')).toHaveLength(309 + 3);
  });

  // Without the finite check, the bits of Infinity would be read as an ordinary number, 2 to the
  // power 1024.
  it.each([NaN, Infinity, -Infinity])('writes the non-finite value %p as 0.00', (amount) => {
    expect(AmountFormatter.format(amount)).toBe('0.00');
  });

  it('agrees with the exact rounding of toFixed for a spread of amounts below 1e21', () => {
    // Node's toFixed picks the nearest hundredth of the exact value and, on a tie, the
    // larger magnitude, which is the same rule; it differs only in writing "-0.00".
    let seed = 20240601;
    // The fixed seed gives the same amounts on every run, so a failure can be repeated.
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const amounts: number[] = [];
    for (let thousandths = -3000; thousandths <= 3000; thousandths += 1) amounts.push(thousandths / 1000);
    for (let i = 0; i < 2000; i += 1) {
      // The powers run from 10^0 to 10^19 and the factor below is at most a half in size, so
      // amounts stay within 5 × 10^18.
      const magnitude = 10 ** Math.floor(next() * 20);
      amounts.push((next() - 0.5) * magnitude);
    }
    for (const amount of amounts) {
      // Only a whole "-0.00" loses its sign; "-0.01" is left alone.
      const expected = amount.toFixed(2).replace(/^-(0\.00)$/, '$1');
      expect(AmountFormatter.format(amount).replace(/,/g, '')).toBe(expected);
    }
  });
});
