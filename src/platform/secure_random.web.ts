import type { SecureRandom } from './types';

// `getRandomValues` fills at most 65,536 bytes per call.
const MAX_BYTES_PER_CALL = 65536;

/** Random bytes from the browser's WebCrypto generator. */
export const secureRandom: SecureRandom = {
  async getRandomBytes(length) {
    if (!Number.isInteger(length) || length < 0) {
      throw new RangeError(`Cannot make ${length} random bytes: the length must be a whole number of at least 0.`);
    }
    const bytes = new Uint8Array(length);
    for (let offset = 0; offset < length; offset += MAX_BYTES_PER_CALL) {
      globalThis.crypto.getRandomValues(bytes.subarray(offset, offset + MAX_BYTES_PER_CALL));
    }
    return bytes;
  },
};
