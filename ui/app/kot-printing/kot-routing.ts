import type { KotContent } from '../../domain/bridge/print-records';
import { getLineCategory } from '../../domain/catalogue';
import type { DiningTableGroup } from '../../domain/dining-areas';
import { normalizeNote } from '../../domain/money';
import type { CartLine } from '../../domain/order-records';
import type { PrinterProfile } from '../../domain/settings/printers-types';

export interface KotRoute {
  profile: PrinterProfile;
  lines: CartLine[];
}

export interface RoutingContext {
  profiles: readonly PrinterProfile[];
  /** The bill printer profile; lines without a route print there. Null when there is no profile. */
  fallback: PrinterProfile | null;
  /** The table names of the bill (none for a bill without a table). */
  tables: readonly string[];
  tableGroups: readonly DiningTableGroup[];
  menuItems: readonly { id: string; category?: unknown }[];
}

/**
 * Each line goes to the profile routing its category; one limited to an area of the bill beats
 * one for all tables, and the earlier profile wins a tie. Groups come in profile list order.
 */
export function routeKotLines(lines: readonly CartLine[], context: RoutingContext): KotRoute[] {
  const billGroups = new Set(context.tableGroups.filter((group) => group.tables.some((table) => context.tables.includes(table))).map((group) => group.id));
  const byProfile = new Map<string, CartLine[]>();
  for (const line of lines) {
    const category = getLineCategory(line, context.menuItems);
    let best: PrinterProfile | null = null;
    let bestScore = 0;
    for (const profile of context.profiles) {
      if (!profile.categoryIds.includes(category)) continue;
      const score = profile.tableGroupIds.length === 0 ? 1 : profile.tableGroupIds.some((id) => billGroups.has(id)) ? 2 : 0;
      if (score > bestScore) {
        best = profile;
        bestScore = score;
      }
    }
    const target = best ?? context.fallback;
    if (!target) continue;
    byProfile.set(target.id, [...(byProfile.get(target.id) ?? []), line]);
  }
  const routes: KotRoute[] = [];
  const seen = new Set<string>();
  const ordered = context.fallback && !context.profiles.some((profile) => profile.id === context.fallback?.id) ? [...context.profiles, context.fallback] : context.profiles;
  for (const profile of ordered) {
    const grouped = byProfile.get(profile.id);
    if (grouped && !seen.has(profile.id)) {
      seen.add(profile.id);
      routes.push({ profile, lines: grouped });
    }
  }
  return routes;
}

/** What a KOT shows of its bill, taken once when a print starts, so every KOT of the run carries the same bill. */
export interface KotBill {
  billNo: string;
  kotNo: string;
  orderType: string;
  table: string;
  customer: string;
  cashier: string;
  serviceStaffName: string;
  serviceStaffCode: string;
  note: string;
}

export function buildKotData(bill: KotBill, station: string, lines: readonly CartLine[], now: Date): KotContent {
  return {
    billNo: bill.billNo,
    kotNo: bill.kotNo,
    station,
    orderType: bill.orderType,
    table: bill.table,
    customer: bill.customer,
    cashier: bill.cashier,
    serviceStaffName: bill.serviceStaffName,
    serviceStaffCode: bill.serviceStaffCode,
    note: normalizeNote(bill.note),
    items: lines.map((line) => ({ name: line.name, qty: line.qty, description: line.description ?? '' })),
    createdAt: now.toISOString(),
  };
}
