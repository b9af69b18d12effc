/*
 * Pins how the configured text becomes the lock delay: whole non-negative numbers are taken, even
 * '0' and with blanks around them, while the other cases here fall back to 300,000 ms.
 */
import { resolveLockAfterMs } from './app_config';

describe('the lock time setting', () => {
  it.each([
    ['absent', undefined, 300_000],
    ['blank', '  ', 300_000],
    ['a whole number of milliseconds', '2000', 2000],
    ['zero (lock at every return)', '0', 0],
    ['surrounded by blanks', ' 60000 ', 60_000],
    ['negative', '-5', 300_000],
    ['a fraction', '1.5', 300_000],
    ['not a number', 'five minutes', 300_000],
    ['too large to be exact', '99999999999999999999', 300_000],
  ])('%s (%p) gives %d ms', (_case, configured, expected) => {
    expect(resolveLockAfterMs(configured)).toBe(expected);
  });
});
