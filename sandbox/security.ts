/**
 * Secrets in the sandbox: passwords and PINs are kept only as scrypt hashes with a
 * per-secret random salt, and bearer and biometric tokens only as SHA-256 digests.
 * Nothing here ever logs or returns a secret in clear.
 */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/** scrypt's cost parameters: CPU and memory cost `N` (a power of two), block size `r`, parallelism `p`. */
export interface ScryptCost {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

/**
 * The cost of new hashes unless the sandbox's state is given another. Each hash keeps the cost it was
 * made with, and checks use that, so hashes of different costs live side by side.
 */
export const DEFAULT_SCRYPT_COST: ScryptCost = { N: 16384, r: 8, p: 1 };

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const TOKEN_BYTES = 32;

/** A stored hash with the salt and the cost it was made with. */
export interface SecretHash extends ScryptCost {
  readonly salt: Uint8Array;
  readonly hash: Uint8Array;
}

export interface IssuedTokenPair {
  /** The bearer token handed to the client once; never stored. */
  readonly token: string;
  /** What the server keeps: the SHA-256 of the token, hex-encoded. */
  readonly tokenHash: string;
}

/** Plain bytes: hashes and salts are kept as Uint8Array, whatever the crypto call returned. */
function bytes(buffer: Buffer): Uint8Array {
  return Uint8Array.from(buffer);
}

function derive(secret: string, salt: Uint8Array, cost: ScryptCost): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, { N: cost.N, r: cost.r, p: cost.p }, (error, key) => {
      if (error) reject(error);
      else resolve(bytes(key));
    });
  });
}

/** Hashes a secret with a fresh salt (synchronous: used when seeding). */
export function hashSecretSync(secret: string, cost: ScryptCost): SecretHash {
  const salt = bytes(randomBytes(SALT_LENGTH));
  const hash = bytes(scryptSync(secret, salt, KEY_LENGTH, { N: cost.N, r: cost.r, p: cost.p }));
  return { salt, hash, N: cost.N, r: cost.r, p: cost.p };
}

/** Hashes a secret with a fresh salt without blocking the event loop. */
export async function hashSecret(secret: string, cost: ScryptCost): Promise<SecretHash> {
  const salt = bytes(randomBytes(SALT_LENGTH));
  const hash = await derive(secret, salt, cost);
  return { salt, hash, N: cost.N, r: cost.r, p: cost.p };
}

/** Compares two byte strings in constant time; differing lengths are simply unequal. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  return timingSafeEqual(a, b);
}

/** Checks a secret against a stored hash, using the parameters stored with it. */
export async function verifySecret(secret: string, stored: SecretHash): Promise<boolean> {
  const candidate = await derive(secret, stored.salt, stored);
  return constantTimeEqual(candidate, stored.hash);
}

/** The cost as a key: the same parameters give the same text. */
export function costKey(cost: ScryptCost): string {
  return `${cost.N}:${cost.r}:${cost.p}`;
}

const _decoyHashes = new Map<string, SecretHash>();

/**
 * A hash, at the given cost, that matches no real secret. Checking a password against it when
 * the login names nobody keeps the reply time the same for known and unknown logins, as long
 * as it costs what the real hashes cost.
 */
export function decoyHash(cost: ScryptCost): SecretHash {
  const key = costKey(cost);
  let decoy = _decoyHashes.get(key);
  if (decoy === undefined) {
    decoy = hashSecretSync(randomBytes(24).toString('base64'), cost);
    _decoyHashes.set(key, decoy);
  }
  return decoy;
}

/** SHA-256 of a bearer token, hex-encoded: the only form in which tokens are kept. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A new bearer token: 32 random bytes, base64url. */
export function createToken(): IssuedTokenPair {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  return { token, tokenHash: hashToken(token) };
}

/**
 * SHA-256 of a device's biometric token. The app makes each token from 48 random bytes, so a
 * plain digest is enough: there is nothing to guess that a slow hash would protect.
 */
export function digestBiometricToken(token: string): Uint8Array {
  return bytes(createHash('sha256').update(token, 'utf8').digest());
}

let _decoyDigest: Uint8Array | undefined;

/** A digest that matches no token, compared against when a device has no credential. */
export function decoyDigest(): Uint8Array {
  _decoyDigest ??= digestBiometricToken(randomBytes(48).toString('base64url'));
  return _decoyDigest;
}

/** A PIN-reset ticket's reference: "PRT-" and 10 random upper-case hexadecimal digits. */
export function createTicketNumber(): string {
  return `PRT-${randomBytes(5).toString('hex').toUpperCase()}`;
}
