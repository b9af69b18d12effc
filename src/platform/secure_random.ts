import * as Crypto from 'expo-crypto';

import type { SecureRandom } from './types';

/** Random bytes from the platform's cryptographically secure generator. */
export const secureRandom: SecureRandom = {
  getRandomBytes: (length) => Crypto.getRandomBytesAsync(length),
};
