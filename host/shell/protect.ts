// Per-user data protection: AES-256-GCM under a random key that lives in a file only this user
// can read. A protected text is "qxp1:" and base64 of IV, tag and cipher text.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { protectedTextPrefix } from '../../ui/domain/bridge/cloud-records';

const PREFIX = protectedTextPrefix;
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;

export interface TextProtector {
  protectText(text: string): string;
  unprotectText(text: string): string;
}

function readOrCreateKey(keyFile: string): Buffer {
  if (existsSync(keyFile)) {
    const key = readFileSync(keyFile);
    if (key.length !== KEY_BYTES) throw new Error(`Data protection key is damaged: ${keyFile}`);
    return key;
  }
  mkdirSync(dirname(keyFile), { recursive: true });
  const key = randomBytes(KEY_BYTES);
  writeFileSync(keyFile, key, { mode: 0o600, flag: 'wx' });
  chmodSync(keyFile, 0o600);
  return key;
}

/** Key file given: the key is read (or made) at first use. No file: a key for this process only. */
export function createTextProtector(keyFile: string | null): TextProtector {
  let key: Buffer | null = keyFile ? null : randomBytes(KEY_BYTES);
  const currentKey = () => (key ??= readOrCreateKey(keyFile!));
  return {
    protectText(text) {
      if (typeof text !== 'string') throw new Error('Only text can be protected');
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', currentKey(), iv);
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return PREFIX + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
    },
    unprotectText(text) {
      if (typeof text !== 'string' || !text.startsWith(PREFIX)) throw new Error('Text is not protected');
      const raw = Buffer.from(text.slice(PREFIX.length), 'base64');
      if (raw.length < IV_BYTES + TAG_BYTES) throw new Error('Protected text is damaged');
      const decipher = createDecipheriv('aes-256-gcm', currentKey(), raw.subarray(0, IV_BYTES));
      decipher.setAuthTag(raw.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
      try {
        return Buffer.concat([decipher.update(raw.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
      } catch {
        throw new Error('Protected text is damaged or was protected by another user');
      }
    },
  };
}
