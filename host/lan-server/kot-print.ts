/*
 * Turns a KOT request into a saved order and one print job. The printer checks come before the
 * save, and the payload is built from the order the save returns, not from the request body.
 * Printing is awaited last, so its failure rejects only after the order is stored.
 */
import type { KotPrintPayload } from '../../ui/domain/bridge/print-records';
import { storageKeys } from '../../ui/domain/storage-keys';
import { isRecord, textOr } from '../../ui/domain/values';
import { createHttpError } from './http';
import { saveMobileOrderToDatabase } from './order-save';
import { normalizePrinterProfiles, readStoredValue, readStoredValues } from './readers';
import type { SessionUser } from './sessions';
import type { GetDatabase, PrintKot } from './types';

/**
 * Saves the order with its KOT number first, then prints the whole order; a failed print
 * leaves the order stored, so printing again reprints under the same number.
 */
export async function printMobileKot(
  getDatabase: GetDatabase,
  printKot: PrintKot | undefined,
  user: SessionUser,
  rawBody: unknown,
  now: () => Date = () => new Date(),
) {
  // Checked before the save, so no order is marked as printed when there is nothing to print with.
  if (typeof printKot !== 'function') throw createHttpError(500, 'KOT printing is not available on this server');
  const body = isRecord(rawBody) ? rawBody : {};
  const profiles = normalizePrinterProfiles(readStoredValue(readStoredValues(getDatabase, [storageKeys.printerProfiles]), storageKeys.printerProfiles));
  const wanted = textOr(body.printerProfileId).trim();
  // An unknown or missing id falls back to the first profile; only an empty profile list is
  // refused.
  const profile = profiles.find((candidate) => candidate.id === wanted) ?? profiles[0];
  if (!profile) throw createHttpError(400, 'Printer profile not found');
  // kotPrinted comes after the spread, so a value in the body cannot override it.
  const { order } = saveMobileOrderToDatabase(getDatabase, user, { ...body, kotPrinted: true }, 'unclosed', now());
  // A cart that is not an array prints as a KOT without items.
  const cart = Array.isArray(order.cart) ? (order.cart as { name: string; qty: number; description?: string }[]) : [];
  const payload: KotPrintPayload = {
    settings: { ...profile.settings },
    kot: {
      billNo: textOr(order.billNo),
      kotNo: textOr(order.kotNo),
      station: profile.name,
      orderType: textOr(order.orderType),
      table: textOr(order.table),
      customer: textOr(order.customer),
      cashier: user.name,
      items: cart.map((line) => ({ name: line.name, qty: line.qty, description: line.description || '' })),
      createdAt: now().toISOString(),
    },
  };
  await printKot(payload);
  return { ok: true as const, order, printerProfile: { id: profile.id, name: profile.name } };
}
