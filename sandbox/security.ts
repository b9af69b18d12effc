/**
 * Secrets in the sandbox: passwords and PINs are kept only as scrypt hashes with a
 * per-secret random salt, and bearer and biometric tokens only as SHA-256 digests.
 * Nothing here ever logs or returns a secret in clear.
 */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/** Cost parameters for new hashes; stored with each hash so they can change later. */
const SCRYPT_COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const TOKEN_BYTES = 32;

export interface SecretHash {
  readonly salt: Uint8Array;
  readonly hash: Uint8Array;
  readonly N: number;
  readonly r: number;
  readonly p: number;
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

function derive(secret: string, salt: Uint8Array, cost: { N: number; r: number; p: number }): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, { N: cost.N, r: cost.r, p: cost.p }, (error, key) => {
      if (error) reject(error);
      else resolve(bytes(key));
    });
  });
}

/** Hashes a secret with a fresh salt (synchronous: used when seeding). */
export function hashSecretSync(secret: string): SecretHash {
  const salt = bytes(randomBytes(SALT_LENGTH));
  const hash = bytes(scryptSync(secret, salt, KEY_LENGTH, SCRYPT_COST));
  return { salt, hash, ...SCRYPT_COST };
}

/** Hashes a secret with a fresh salt without blocking the event loop. */
export async function hashSecret(secret: string): Promise<SecretHash> {
  const salt = bytes(randomBytes(SALT_LENGTH));
  const hash = await derive(secret, salt, SCRYPT_COST);
  return { salt, hash, ...SCRYPT_COST };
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

let _decoyHash: SecretHash | undefined;

/**
 * A hash that matches no real secret. Checking a password against it when the login
 * names nobody keeps the reply time the same for known and unknown logins.
 */
export function decoyHash(): SecretHash {
  _decoyHash ??= hashSecretSync(randomBytes(24).toString('base64'));
  return _decoyHash;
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
