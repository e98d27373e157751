import { storageKeys } from '../../ui/domain/storage-keys';
import { isRecord } from '../../ui/domain/values';

// Fields that would let a client sign in as someone else or reach the cloud as this PC.
const staffSecretFields = ['pinSalt', 'pinHash', 'recoverySalt', 'recoveryHash', 'staffCode', 'staff_code'];
const cloudSecretFields = ['apiKey'];
// Records that are nothing but secrets for the counter's own use.
const withheldKeys = new Set<string>([storageKeys.staffPinResetCommands]);

function withoutFields(record: unknown, fields: readonly string[]): unknown {
  if (!isRecord(record)) return record;
  const copy = { ...record };
  for (const field of fields) delete copy[field];
  return copy;
}

/** A stored text with the secret fields removed; a text that does not read is withheld. */
function redactText(textValue: string, redact: (value: unknown) => unknown): string | undefined {
  try {
    return JSON.stringify(redact(JSON.parse(textValue)));
  } catch {
    return undefined;
  }
}

/** The stored values as a LAN client may see them: no PIN hashes, staff codes or cloud key. */
export function redactStoredValues(values: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    if (withheldKeys.has(key)) continue;
    let shown: string | undefined = value;
    if (key === storageKeys.staffUsers) {
      shown = redactText(value, (users) => (Array.isArray(users) ? users.map((user) => withoutFields(user, staffSecretFields)) : []));
    } else if (key === storageKeys.cloudSyncSettings) {
      shown = redactText(value, (settings) => withoutFields(settings, cloudSecretFields));
    }
    if (shown !== undefined) result[key] = shown;
  }
  return result;
}
