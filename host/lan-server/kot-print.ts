import type { KotPrintPayload } from '../../ui/domain/bridge/print-records';
import { isRecord } from '../../ui/domain/values';
import { createHttpError } from './http';
import { saveMobileOrderToDatabase } from './order-save';
import { normalizePrinterProfiles, readStoredJson, readStoredValues, text } from './readers';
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
  if (typeof printKot !== 'function') throw createHttpError(500, 'KOT printing is not available on this server');
  const body = isRecord(rawBody) ? rawBody : {};
  const profiles = normalizePrinterProfiles(readStoredJson(readStoredValues(getDatabase, ['printer-profiles']), 'printer-profiles', []));
  const wanted = text(body.printerProfileId).trim();
  const profile = profiles.find((candidate) => candidate.id === wanted) ?? profiles[0];
  if (!profile) throw createHttpError(400, 'Printer profile not found');
  const { order } = saveMobileOrderToDatabase(getDatabase, user, { ...body, kotPrinted: true }, 'unclosed', now());
  const cart = Array.isArray(order.cart) ? (order.cart as { name: string; qty: number; description?: string }[]) : [];
  const payload: KotPrintPayload = {
    settings: { ...profile.settings },
    kot: {
      billNo: text(order.billNo),
      kotNo: text(order.kotNo),
      station: profile.name,
      orderType: text(order.orderType),
      table: text(order.table),
      customer: text(order.customer),
      cashier: user.name,
      items: cart.map((line) => ({ name: line.name, qty: line.qty, description: line.description || '' })),
      createdAt: now().toISOString(),
    },
  };
  await printKot(payload);
  return { ok: true as const, order, printerProfile: { id: profile.id, name: profile.name } };
}
