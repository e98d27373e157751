/*
 * Checks PIN hashing, login checks with hash upgrades, and the text rules for PINs and recovery
 * codes. Expected digests come from Node's own crypto functions, so the Web Crypto code is
 * compared with a second implementation and not with itself. One fixed salt makes those digests
 * repeatable.
 */
import { createHash, pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  checkPin,
  generatePinSalt,
  hashPin,
  normalizeRecoveryCode,
  validatePinPair,
  verifyPinHash,
  verifyRecoveryCode,
} from './pin-hash';

const salt = '0123456789abcdef0123456789abcdef';
/**
 * The older form: one SHA-256 over salt, colon and PIN. The salt can be replaced to build a hash
 * that must not match.
 */
const legacy = (pin: string, withSalt = salt) => createHash('sha256').update(`${withSalt}:${pin}`).digest('hex');
/**
 * The salt goes in as its 32 characters of text, not as the 16 bytes they spell, matching the
 * implementation. The 32 derived bytes print as 64 hex digits.
 */
const slow = (pin: string, iterations: number) =>
  `pbkdf2-sha256$i=${iterations}$${pbkdf2Sync(pin, salt, iterations, 32, 'sha256').toString('hex')}`;

describe('hashPin', () => {
  it('writes the slow form with its algorithm and parameters, and checks back without an upgrade', async () => {
    const { salt: newSalt, hash } = await hashPin('4821');
    expect(newSalt).toMatch(/^[0-9a-f]{32}$/);
    expect(hash).toMatch(/^pbkdf2-sha256\$i=600000\$[0-9a-f]{64}$/);
    expect(await checkPin('4821', newSalt, hash)).toEqual({ ok: true });
    expect(await checkPin('4822', newSalt, hash)).toEqual({ ok: false });
  });

  it('computes the standard PBKDF2 of the PIN with the salt text', async () => {
    const { hash } = await hashPin('4821', salt);
    expect(hash).toBe(slow('4821', 600_000));
  });

  it('gives two users with the same PIN different hashes', async () => {
    // No salt is passed, so each call draws its own; equal hashes here would mean the salt was not
    // used.
    const [a, b] = await Promise.all([hashPin('1111'), hashPin('1111')]);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
  });
});

describe('checkPin', () => {
  // These stored forms all rank below the current one: both legacy spellings, and 1,000 iterations
  // against 600,000.
  it.each([
    ['legacy lower-case', legacy('4821')],
    ['legacy upper-case', legacy('4821').toUpperCase()],
    ['slow form with fewer iterations', slow('4821', 1000)],
  ])('accepts the right PIN against a %s hash and hands back the current form with the same salt', async (_, hash) => {
    const result = await checkPin('4821', salt, hash);
    expect(result.ok).toBe(true);
    // The throw also narrows the union type, so the lines below can read upgrade without a cast.
    if (!result.ok || !result.upgrade) throw new Error('expected an upgrade');
    expect(result.upgrade.salt).toBe(salt);
    expect(result.upgrade.hash).toBe(slow('4821', 600_000));
    // Closes the loop: once the upgrade is stored, the next check matches without offering
    // another.
    expect(await checkPin('4821', salt, result.upgrade.hash)).toEqual({ ok: true });
  });

  it('accepts an upper-case slow hash as is', async () => {
    // Upper-cases the digest alone and leaves the algorithm prefix as written.
    const hash = slow('4821', 600_000).replace(/[0-9a-f]{64}$/, (digest) => digest.toUpperCase());
    expect(await checkPin('4821', salt, hash)).toEqual({ ok: true });
  });

  // The malformed rows fail on shape before any digest is computed. The count 99999999 does fit
  // the eight-digit pattern, but is refused for exceeding the limit of 10,000,000.
  it.each([
    ['a wrong PIN, legacy', '4822', legacy('4821')],
    ['a wrong PIN, slow', '4822', slow('4821', 1000)],
    ['the right PIN with another salt', '4821', legacy('4821', 'ffff')],
    ['an empty hash', '4821', ''],
    ['63 hex digits', '4821', legacy('4821').slice(1)],
    ['non-hex digits', '4821', 'g'.repeat(64)],
    ['an unknown algorithm', '4821', `bcrypt$i=1000$${legacy('4821')}`],
    ['a zero iteration count', '4821', `pbkdf2-sha256$i=0$${legacy('4821')}`],
    ['an iteration count too large to run', '4821', `pbkdf2-sha256$i=99999999$${legacy('4821')}`],
    ['a non-numeric iteration count', '4821', `pbkdf2-sha256$i=abc$${legacy('4821')}`],
    ['a short slow digest', '4821', slow('4821', 1000).slice(0, -2)],
  ])('refuses %s', async (_, pin, hash) => {
    expect(await checkPin(pin, salt, hash)).toEqual({ ok: false });
    expect(await verifyPinHash(pin, salt, hash)).toBe(false);
  });
});

describe('PIN and recovery texts', () => {
  // The fourth row holds four Arabic-Indic digits: the rule takes ASCII 0 to 9, not every Unicode
  // digit. Length and digits are checked before the confirmation.
  it.each([
    ['123', '123', 'PIN must be 4 to 8 digits'],
    ['123456789', '123456789', 'PIN must be 4 to 8 digits'],
    ['12a4', '12a4', 'PIN must be 4 to 8 digits'],
    ['١٢٣٤', '١٢٣٤', 'PIN must be 4 to 8 digits'],
    ['123456', '123465', 'PIN confirmation does not match'],
    ['123456', '123456', ''],
    ['1234', '1234', ''],
  ])('validatePinPair(%s, %s)', (pin, confirmation, message) => {
    expect(validatePinPair(pin, confirmation)).toBe(message);
  });

  // Regrouping needs exactly twelve letters or digits. "ab12 cd34 ef5" has eleven, so it keeps its
  // spaces and is merely upper-cased.
  it.each([
    ['ab12 cd34 ef56', 'AB12-CD34-EF56'],
    [' ab12-cd34-ef56 ', 'AB12-CD34-EF56'],
    ['ab12 cd34 ef5', 'AB12 CD34 EF5'],
    ['  x ', 'X'],
  ])('normalizeRecoveryCode(%j) is %j', (typed, expected) => {
    expect(normalizeRecoveryCode(typed)).toBe(expected);
  });

  it('verifies a typed recovery code against the cloud-set hash of its normal form', async () => {
    const hash = legacy('AB12-CD34-EF56');
    expect(await verifyRecoveryCode('ab12 cd34 ef56', salt, hash)).toBe(true);
    expect(await verifyRecoveryCode('ab12 cd34 ef57', salt, hash)).toBe(false);
  });

  it('writes salts as two lower-case hex digits per random byte', () => {
    // Multiples of 17 run from 0x00 to 0xff as doubled digits. The leading "00" shows that small
    // bytes are padded to two digits.
    const bytes = Uint8Array.from({ length: 16 }, (_, index) => index * 17);
    expect(generatePinSalt((length) => bytes.slice(0, length))).toBe('00112233445566778899aabbccddeeff');
  });
});
