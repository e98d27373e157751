import type { RandomBytes } from './pin-hash';

/** A to Z without I and O, then 2 to 9: nothing a phone camera or a reader confuses. */
export const staffCodeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

const cryptoRandomBytes: RandomBytes = (length) => globalThis.crypto.getRandomValues(new Uint8Array(length));

/** "QX-" and 8 characters; 256 is a multiple of 32, so every character is equally likely. */
export function generateStaffCode(randomBytes: RandomBytes = cryptoRandomBytes): string {
  let code = 'QX-';
  for (const byte of randomBytes(8)) code += staffCodeAlphabet[byte % 32];
  return code;
}
