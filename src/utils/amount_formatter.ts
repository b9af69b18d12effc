/**
 * The one way the app writes a money amount: two decimals and comma thousands separators,
 * without a currency code ("1,234,567.89"). Callers put the code (and a sign, where they
 * show one) in front.
 *
 * Rounding works on the exact binary value of the number, not on its shortest decimal
 * text: 0.125 is exactly representable and, being halfway, rounds away from zero to
 * "0.13", while the literal 1.005 is stored as 1.00499999999999989… and gives "1.00". The
 * double is taken apart into an integer mantissa and a power of two and the hundredths are
 * worked out with big integers, so the result does not depend on the JavaScript engine's
 * `toFixed` and stays in fixed-point notation for any size (1e21 and above included).
 *
 * Decisions the app makes:
 * - An amount that rounds to zero is written "0.00", never "-0.00" (-0 and -0.004 alike).
 * - NaN and ±Infinity are written "0.00": no screen should show them, and an unreadable
 *   amount reads as 0 everywhere else in the app (see the lenient readers).
 */

const THOUSANDS = /\B(?=(\d{3})+(?!\d))/g;

/** The amount in hundredths, rounded to the nearest with halves away from zero, exactly. */
function _exactHundredths(amount: number): bigint {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, amount);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const negative = high >>> 31 === 1;
  const biasedExponent = (high >>> 20) & 0x7ff;
  let mantissa = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  let exponent: number;
  if (biasedExponent === 0) {
    // Subnormal: no hidden leading bit.
    exponent = -1074;
  } else {
    mantissa |= 1n << 52n;
    exponent = biasedExponent - 1075;
  }
  // |amount| = mantissa × 2^exponent, so |amount| × 100 = mantissa × 100 × 2^exponent.
  const scaled = mantissa * 100n;
  let hundredths: bigint;
  if (exponent >= 0) {
    hundredths = scaled << BigInt(exponent);
  } else {
    const shift = BigInt(-exponent);
    hundredths = scaled >> shift;
    const remainder = scaled - (hundredths << shift);
    // Round half away from zero: the magnitude goes up when the dropped part is at least half.
    if (remainder << 1n >= 1n << shift) hundredths += 1n;
  }
  return negative ? -hundredths : hundredths;
}

export const AmountFormatter = {
  format(amount: number): string {
    const hundredths = Number.isFinite(amount) ? _exactHundredths(amount) : 0n;
    const negative = hundredths < 0n;
    const digits = (negative ? -hundredths : hundredths).toString().padStart(3, '0');
    const integerPart = (negative ? '-' : '') + digits.slice(0, -2);
    const decimals = digits.slice(-2);
    return `${integerPart.replace(THOUSANDS, ',')}.${decimals}`;
  },
};
