/*
 * Turns values of uncertain type into the short texts shown on screen or written to CSV and HTML.
 * Dates pass through formatWith, which checks them with asDate before a shared Intl formatter sees
 * them, so a bad date gives an empty text. The formatters are built once when the module loads and
 * use the local time zone. Most functions answer bad input with a fixed text or an empty one
 * instead of throwing.
 */
import { productInitials } from './constants';
import { parseTime } from './dates';
import { toNumberOrZero } from './money';
import { isRecord, textOr } from './values';

/** Texts the counter shows: en-IN dates, sizes, quantities, ages, initials and error messages. */

const timeFormat = new Intl.DateTimeFormat('en-IN', { hour: '2-digit', minute: '2-digit', second: '2-digit', hour12: true });
const dateFormat = new Intl.DateTimeFormat('en-IN', { day: '2-digit', month: 'short', year: 'numeric' });
const dateTimeFormat = new Intl.DateTimeFormat('en-IN', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});
const clockDateFormat = new Intl.DateTimeFormat('en-IN', { weekday: 'short', day: '2-digit', month: 'short', year: 'numeric' });

/**
 * Returns null for an invalid date, because Intl.DateTimeFormat throws a RangeError when asked to
 * format one.
 */
function asDate(date: Date | string | number): Date | null {
  const value = date instanceof Date ? date : new Date(date);
  return Number.isFinite(value.getTime()) ? value : null;
}

function formatWith(format: Intl.DateTimeFormat, date: Date | string | number): string {
  const value = asDate(date);
  return value ? format.format(value) : '';
}

/** "03:05:07 pm" */
export const formatTime = (date: Date | string | number) => formatWith(timeFormat, date);
/** "01 Apr 2026" */
export const formatDate = (date: Date | string | number) => formatWith(dateFormat, date);
/** "01 Apr 2026, 03:05 pm" */
export const formatDateTimeLabel = (date: Date | string | number) => formatWith(dateTimeFormat, date);
/** "Wed, 01 Apr 2026" for the header clock. */
export const formatClockDate = (date: Date | string | number) => formatWith(clockDateFormat, date);

/**
 * Text that does not parse as a time is passed through, so the reader still sees what was stored.
 */
export function formatOptionalDateTime(text: unknown): string {
  if (text === undefined || text === null || text === '') return 'Not set';
  const date = parseTime(text);
  return date ? formatDateTimeLabel(date) : textOr(text);
}

/**
 * The ampersand must be replaced first. Done later, it would escape the entities just made and
 * turn "&lt;" into "&amp;lt;".
 */
export function escapeHtmlChars(value: unknown): string {
  if (value === undefined || value === null) return '';
  return textOr(value, String(value))
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}

/** One CSV cell, always quoted, inner quotes doubled, so commas and line breaks survive. */
export function escapeCsvCell(value: unknown): string {
  // A missing value is an empty cell without quotes, unlike an empty string, which is written as a
  // quoted one.
  if (value === undefined || value === null) return '';
  return `"${textOr(value, String(value)).replace(/"/g, '""')}"`;
}

/**
 * Units step by 1024, with one decimal from KB upwards: 1536 gives "1.5 KB". A size that is not a
 * positive finite number, including a number held as text, gives "0 B".
 */
export function formatByteSize(bytes: unknown): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return '0 B';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** A backup file as the backup list shows it. */
export interface BackupLabelEntry {
  fileName?: string;
  name?: string;
  updatedAt?: string;
  size?: number;
}

export function formatBackupLabel(entry: BackupLabelEntry): string {
  const fileName = textOr(entry.fileName ?? entry.name);
  const lower = fileName.toLowerCase();
  // The kind is read from a marker in the lowercased file name; a name without one is labelled as
  // an automatic backup.
  const kind = lower.includes('-manual-')
    ? 'Manual backup'
    : lower.includes('-before-restore-')
      ? 'Before restore'
      : lower.includes('-before-reset-')
        ? 'Before reset'
        : 'Auto safety backup';
  // A missing time, or one that formats to an empty text, is replaced by the file name, so the
  // entry can still be told apart.
  const when = entry.updatedAt ? formatDateTimeLabel(entry.updatedAt) || fileName : fileName;
  return `${kind} - ${when} - ${formatByteSize(entry.size)}`;
}

/**
 * At most three decimals are shown: 2.123456 becomes 2.123, with the separators of the default
 * locale.
 */
export function formatQuantity(value: unknown): string {
  return toNumberOrZero(value).toLocaleString(undefined, { maximumFractionDigits: 3 });
}

export function formatElapsedTime(time: unknown, nowMs: number): string {
  const date = time instanceof Date ? asDate(time) : parseTime(time);
  if (!date) return '';
  // Whole minutes are rounded down, and a start later than now is held at 0. For 125 minutes the
  // result is 2 hours with 5 left over, "2h 5m"; an even 120 drops the minutes part.
  const minutes = Math.max(Math.floor((nowMs - date.getTime()) / 60_000), 0);
  if (minutes < 60) return `${minutes} Min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

/**
 * Empty pieces left by leading blanks are filtered out before the first two words are taken, so "
 * anu   raj kumar" gives "AR".
 */
export function getInitials(name: unknown): string {
  const initials = textOr(name)
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word.charAt(0))
    .join('')
    .toUpperCase();
  return initials || productInitials;
}

/** The message of a failure for the status line; anything without one reads as a printer error. */
export function getErrorMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  // Accepts plain objects that carry a message too, since a thrown value need not be an Error. A
  // bare string has no message and gets the fallback.
  if (isRecord(error) && typeof error.message === 'string' && error.message) return error.message;
  return 'Printer error';
}
