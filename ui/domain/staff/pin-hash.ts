/**
 * PIN and recovery-code hashing through Web Crypto, so the page and the host compute the same.
 *
 * New hashes are PBKDF2-SHA-256 in the text "pbkdf2-sha256$i={iterations}${64 hex digits}"; the
 * salt stays in its own field. The older form, a bare SHA-256 of "{salt}:{pin}" in 64 hex digits,
 * is still accepted because PIN resets from the cloud arrive in it; `checkPin` hands back the slow
 * form to store after such a hash matched.
 */

export const pinHashAlgorithm = 'pbkdf2-sha256';
export const pinHashIterations = 600_000;
/** A stored count above this is refused rather than computed, so a bad record cannot stall a login. */
const maxAcceptedIterations = 10_000_000;

const legacyHashPattern = /^[0-9a-f]{64}$/i;
const slowHashPattern = /^pbkdf2-sha256\$i=([1-9][0-9]{0,7})\$([0-9a-f]{64})$/i;

export interface PinHash {
  salt: string;
  hash: string;
}

export type PinCheck =
  | { ok: false }
  /** `upgrade` is present when the stored hash was in an older form: store it in place of the old one. */
  | { ok: true; upgrade?: PinHash };

export type RandomBytes = (length: number) => Uint8Array;

const cryptoRandomBytes: RandomBytes = (length) => globalThis.crypto.getRandomValues(new Uint8Array(length));

const utf8 = new TextEncoder();

export function bytesToHex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

function hexToBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let index = 0; index < bytes.length; index += 1) {
    bytes[index] = Number.parseInt(hex.slice(index * 2, index * 2 + 2), 16);
  }
  return bytes;
}

/** Compares two digests of equal length without stopping at the first difference. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let index = 0; index < a.length; index += 1) difference |= a[index] ^ b[index];
  return difference === 0;
}

export function generatePinSalt(randomBytes: RandomBytes = cryptoRandomBytes): string {
  return bytesToHex(randomBytes(16));
}

async function legacyDigest(pin: string, salt: string): Promise<Uint8Array> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', utf8.encode(`${salt}:${pin}`));
  return new Uint8Array(digest);
}

async function slowDigest(pin: string, salt: string, iterations: number): Promise<Uint8Array> {
  const key = await globalThis.crypto.subtle.importKey('raw', utf8.encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await globalThis.crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: utf8.encode(salt), iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

/** Hashes a PIN (or a normalized recovery code) in the slow form; a new PIN gets a new salt. */
export async function hashPin(pin: string, salt: string = generatePinSalt()): Promise<PinHash> {
  const digest = await slowDigest(pin, salt, pinHashIterations);
  return { salt, hash: `${pinHashAlgorithm}$i=${pinHashIterations}$${bytesToHex(digest)}` };
}

type PinMatch = 'none' | 'current' | 'outdated';

async function matchPin(pin: string, salt: string, hash: string): Promise<PinMatch> {
  if (typeof pin !== 'string' || typeof salt !== 'string' || typeof hash !== 'string') return 'none';
  const stored = hash.trim();
  const slow = slowHashPattern.exec(stored);
  if (slow) {
    const iterations = Number(slow[1]);
    if (iterations > maxAcceptedIterations) return 'none';
    if (!sameBytes(await slowDigest(pin, salt, iterations), hexToBytes(slow[2]))) return 'none';
    return iterations < pinHashIterations ? 'outdated' : 'current';
  }
  if (legacyHashPattern.test(stored)) {
    return sameBytes(await legacyDigest(pin, salt), hexToBytes(stored)) ? 'outdated' : 'none';
  }
  return 'none';
}

/** Checks a PIN against a stored salt and hash of either form; a malformed hash never matches. */
export async function checkPin(pin: string, salt: string, hash: string): Promise<PinCheck> {
  const match = await matchPin(pin, salt, hash);
  if (match === 'none') return { ok: false };
  // The salt is kept, so a cloud PIN reset that set it still reads as applied.
  return match === 'outdated' ? { ok: true, upgrade: await hashPin(pin, salt) } : { ok: true };
}

export async function verifyPinHash(pin: string, salt: string, hash: string): Promise<boolean> {
  return (await matchPin(pin, salt, hash)) !== 'none';
}

export function validatePinPair(pin: string, confirmation: string): string {
  if (!/^[0-9]{4,8}$/.test(pin)) return 'PIN must be 4 to 8 digits';
  if (confirmation !== pin) return 'PIN confirmation does not match';
  return '';
}

/** Twelve letters or digits become XXXX-XXXX-XXXX; anything else is only trimmed and upper-cased. */
export function normalizeRecoveryCode(text: string): string {
  const typed = typeof text === 'string' ? text : '';
  const compact = typed.toUpperCase().replace(/[^A-Z0-9]/g, '');
  if (compact.length === 12) return `${compact.slice(0, 4)}-${compact.slice(4, 8)}-${compact.slice(8)}`;
  return typed.trim().toUpperCase();
}

export async function verifyRecoveryCode(typed: string, salt: string, hash: string): Promise<boolean> {
  return verifyPinHash(normalizeRecoveryCode(typed), salt, hash);
}
