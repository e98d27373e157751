/*
 * Reads stored PIN reset commands into clean records, dropping entries that could not be applied
 * to a user and keeping the order of the rest.
 */
import { isRecord, nonEmptyText, trimmedText } from '../values';
import { nowIsoText, type NowText } from './staff-users';

/** A PIN set in the cloud portal; the hash arrives in the salted SHA-256 form. */
export interface PinResetCommand {
  id: string;
  staffUserId: string;
  staffUserName?: string;
  pinSalt: string;
  pinHash: string;
  requestedAt: string;
  requestedBy?: string;
}

export function normalizeStoredPinResetCommands(value: unknown, now: NowText = nowIsoText): PinResetCommand[] {
  if (!Array.isArray(value)) return [];
  const commands: PinResetCommand[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    // Texts are trimmed before the check below, so an id or hash of blanks counts as missing. A
    // missing request time does not drop the command; it takes the current time instead.
    const command: PinResetCommand = {
      id: trimmedText(entry.id),
      staffUserId: trimmedText(entry.staffUserId),
      pinSalt: trimmedText(entry.pinSalt),
      pinHash: trimmedText(entry.pinHash),
      requestedAt: nonEmptyText(entry.requestedAt) ?? now(),
    };
    if (!command.id || !command.staffUserId || !command.pinSalt || !command.pinHash) continue;
    // Optional names are set only when they hold text, so an empty one leaves no property behind.
    const staffUserName = nonEmptyText(entry.staffUserName);
    const requestedBy = nonEmptyText(entry.requestedBy);
    if (staffUserName) command.staffUserName = staffUserName;
    if (requestedBy) command.requestedBy = requestedBy;
    commands.push(command);
  }
  return commands;
}
