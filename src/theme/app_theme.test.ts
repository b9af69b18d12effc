/*
 * Checks the colour and line height helpers through app_theme, so its re-exports are exercised
 * too.
 */
import { relaxedLineHeight, withOpacity } from './app_theme';

describe('withOpacity', () => {
  // The alpha is opacity times 255, rounded: 0.12 gives 30.6, then 31, or 1F. 0.02 gives 5, padded
  // to 05. Lower-case digits come out in upper case.
  it.each([
    ['#1B8F4B', 0.12, '#1B8F4B1F'],
    ['#067d03', 0x22 / 255, '#067D0322'],
    ['#222626', 0xb8 / 255, '#222626B8'],
    ['#F29727', 0, '#F2972700'],
    ['#078C03', 1, '#078C03FF'],
    ['#078C03', 0.02, '#078C0305'],
  ])('%s at %d gives %s', (hex, opacity, expected) => {
    expect(withOpacity(hex, opacity)).toBe(expected);
  });

  it.each([
    ['a short hex colour', '#FFF', 0.5],
    ['a colour that already has alpha', '#078C0322', 0.5],
    ['a colour name', 'green', 0.5],
    ['an opacity above 1', '#078C03', 1.2],
    ['a negative opacity', '#078C03', -0.1],
    ['a non-number opacity', '#078C03', Number.NaN],
  ])('rejects %s', (_case, hex, opacity) => {
    expect(() => withOpacity(hex, opacity)).toThrow(RangeError);
  });
});

describe('relaxedLineHeight', () => {
  it('is 1.45 times the font size', () => {
    // Compared approximately, as 14 times 1.45 is floating-point arithmetic.
    expect(relaxedLineHeight(14)).toBeCloseTo(20.3);
    expect(relaxedLineHeight(16)).toBeCloseTo(23.2);
  });
});
